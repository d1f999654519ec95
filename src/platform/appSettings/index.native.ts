import { Linking, Platform } from 'react-native';
import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { OpenSettings, SettingsPage } from './types';

/** Android's own page for each; a phone whose maker left it out opens the app's page. */
async function openAndroidPage(page: Exclude<SettingsPage, 'app'>): Promise<void> {
  const opened =
    page === 'notifications'
      ? startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
          extra: { 'android.provider.extra.APP_PACKAGE': Constants.expoConfig?.android?.package },
        })
      : startActivityAsync(ActivityAction.LOCATION_SOURCE_SETTINGS);
  await opened.then(
    () => {},
    () => Linking.openSettings(),
  );
}

/**
 * Phones: the page of the system's settings asked for. iOS lets an app open only its own page,
 * which holds its notifications and its location (the device's location switch is under
 * Privacy, which no app may open).
 */
export const openSettings: OpenSettings = (page) =>
  Platform.OS === 'android' && page !== 'app' ? openAndroidPage(page) : Linking.openSettings();
