// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');
const {
  withSentryExcludeServerOnlyResolver,
  withSentryFeedbackResolver,
  withSentryResolver,
} = require('@sentry/react-native/metro');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  // SVG files are imported as components, through react-native-svg-transformer.
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
  assetPlugins: [...(transformer.assetPlugins ?? []), require.resolve('./metro/dotlessAssetNames')],
};
config.resolver = {
  ...resolver,
  // ".env.production" is packaged as an asset (its extension is "production") and read at start.
  // The web build's fonts are WOFF2 files.
  assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'production', 'woff2'],
  sourceExts: [...resolver.sourceExts, 'svg'],
};

// The phones' bundles leave out what of the crash reporter the app never runs there: the web's
// session replay and feedback widget (left out on Android and iOS only, when given no flag) and
// @sentry/core's server-only integrations. Their exports stay undefined and nothing calls them.
module.exports = withSentryExcludeServerOnlyResolver(
  withSentryFeedbackResolver(withSentryResolver(config, undefined), undefined),
);
