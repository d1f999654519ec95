import { withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return withPortugueseDevelopmentRegion(withFirebaseFiles(config as ExpoConfig, process.env));
}
