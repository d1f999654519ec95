import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { systemConsole, type DebugConsole } from '../console';
import { firebaseConfigFile, skipFirebase } from './types';

/**
 * Phones: when the build carries the platform's Firebase configuration file, the native side
 * has already created the default app from it (no options of our own); this waits until the
 * JavaScript side sees that app. A build without the file prints the "not configured" line.
 */
export async function initialiseFirebase(console: DebugConsole = systemConsole): Promise<void> {
  if (firebaseConfigFile(Constants.expoConfig, Platform.OS) === null) {
    return skipFirebase(console);
  }
  // Loaded only here, so a build without Firebase never touches its native module.
  const { getApp } = await import('@react-native-firebase/app');
  getApp();
}
