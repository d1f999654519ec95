import Constants from 'expo-constants';

import type { AppRelease } from './types';

/** The web build's version is the app config's, written into the export; it has no build number. */
export function appRelease(): AppRelease {
  return { version: Constants.expoConfig?.version ?? '0.0.0', build: null };
}
