import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Expo compiles this file alone; the build steps it shares with the app's code (the environment
// file's parser) are TypeScript, loaded through tsx.
const { appVersion, packagedEnvironment, updateSettings } = requireTypeScript(
  './scripts/build/releaseSettings',
  __filename,
) as typeof import('./scripts/build/releaseSettings');

// The static configuration is app.json; this adds what depends on the deployment.

/**
 * The Firebase configuration files are a deployment's, kept out of git: named in app.json
 * (`android.googleServicesFile`, `ios.googleServicesFile`) or, as EAS file variables do, in
 * GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST.
 */
function withFirebaseFiles(config: ExpoConfig, env: NodeJS.ProcessEnv): ExpoConfig {
  const android = env.GOOGLE_SERVICES_JSON || config.android?.googleServicesFile;
  const ios = env.GOOGLE_SERVICE_INFO_PLIST || config.ios?.googleServicesFile;
  const withFiles: ExpoConfig = {
    ...config,
    android: { ...config.android, googleServicesFile: android },
    ios: { ...config.ios, googleServicesFile: ios },
  };
  // The plugin makes the native side create the default app at launch, which needs the file:
  // a build without one is left without the plugin and starts without Firebase.
  if (!android && !ios) return withFiles;
  return { ...withFiles, plugins: [...(withFiles.plugins ?? []), '@react-native-firebase/app'] };
}

/** The Xcode project's own language, which app.json cannot set: Portuguese, and no English. */
const withPortugueseDevelopmentRegion: ConfigPlugin = (config) =>
  withXcodeProject(config, (modConfig) => {
    const projects = modConfig.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || project === null) continue;
      project.developmentRegion = 'pt';
      project.knownRegions = ['pt', 'Base'];
    }
    return modConfig;
  });

/**
 * The version from package.json (Android's versionCode and iOS's buildNumber are counted by the
 * build service), and the over-the-air update settings of the packaged environment file.
 */
function withRelease(config: ExpoConfig, projectRoot: string): ExpoConfig {
  return {
    ...config,
    version: appVersion(projectRoot),
    ...updateSettings(packagedEnvironment(projectRoot)),
  };
}

/**
 * The reporter's build steps (uploading source maps and native debug symbols, so that a report's
 * stack reads as the source) need the reporter's organisation and project, and its token as a
 * secret of the build service: a build without them reports all the same, with raw stacks.
 */
function withReportUploads(config: ExpoConfig, env: NodeJS.ProcessEnv): ExpoConfig {
  const organization = env.SENTRY_ORG;
  const project = env.SENTRY_PROJECT;
  if (!organization || !project) return config;
  const plugin: [string, Record<string, string>] = [
    '@sentry/react-native/expo',
    { organization, project, ...(env.SENTRY_URL ? { url: env.SENTRY_URL } : {}) },
  ];
  return { ...config, plugins: [...(config.plugins ?? []), plugin] };
}

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  return withPortugueseDevelopmentRegion(
    withReportUploads(
      withFirebaseFiles(withRelease(config as ExpoConfig, projectRoot), process.env),
      process.env,
    ),
  );
}
