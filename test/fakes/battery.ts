import type { BatteryOptimisation } from '../../src/platform/battery/types';

/**
 * The phone's battery optimisation, as expo-battery reports it: only Android optimises, so on
 * another phone it answers false whatever `optimised` says; `failure` makes the check throw,
 * as the native call does when it fails. Opening the settings lets the app off when the
 * courier does so there (`courierLetsOff`).
 */
export class FakeBatteryOptimisation implements BatteryOptimisation {
  platform: 'android' | 'ios' = 'android';
  optimised = true;
  courierLetsOff = true;
  failure: Error | null = null;
  /** How often the checks ran, and the settings screen was opened. */
  checks = 0;
  settingsOpened = 0;

  async isAppOptimised() {
    this.checks += 1;
    if (this.platform !== 'android') return false;
    if (this.failure) throw this.failure;
    return this.optimised;
  }
  async openSettings() {
    this.settingsOpened += 1;
    if (this.courierLetsOff) this.optimised = false;
  }
}
