import { Linking, Platform } from 'react-native';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type { BatteryOptimisation } from './types';

/**
 * Phones: only Android optimises an app's battery. It opens the list of optimised apps, which
 * needs no permission; asking for the exemption directly needs one the store allows few apps.
 */
export const batteryOptimisation: BatteryOptimisation | null = {
  isAppOptimised: async () =>
    Platform.OS === 'android' && (await isBatteryOptimizationEnabledAsync()),
  openSettings: () =>
    startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS).then(
      () => {},
      // Some makers leave the list out: the app's own page of the settings reaches its battery.
      () => Linking.openSettings(),
    ),
};
