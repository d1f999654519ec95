import * as Application from 'expo-application';

import type { AppRelease } from './types';

/** What the installed build says of itself, build number included. */
export function appRelease(): AppRelease {
  return {
    version: Application.nativeApplicationVersion ?? '0.0.0',
    build: Application.nativeBuildVersion,
  };
}
