/*
 * Tests the phones' battery variant against a fake device held in `mockDevice`, which the mocks
 * read at each call and the cases change beforehand. The variant is required by its full name,
 * `./index.native`, after `mockDevice` has been initialised. What the courier would see opened is
 * logged in `opened`, so a case can tell the list of optimised apps from the app's own settings
 * page.
 */
import type { BatteryOptimisation } from './types';

// The native halves, as their Android code behaves: expo-battery asks the PowerManager whether
// the app is ignoring battery optimisations; expo-intent-launcher starts the activity for a
// result, settling when the courier comes back, and rejects when no activity answers the action.
const mockDevice = {
  os: 'android' as 'android' | 'ios',
  optimised: true as boolean | Error,
  checks: 0,
  listScreenMissing: false,
  opened: [] as string[],
};

jest.mock('react-native', () => ({
  Platform: {
    // A getter, so a case can switch to iOS after the module has loaded; a plain value would be
    // fixed when the mock is built.
    get OS() {
      return mockDevice.os;
    },
  },
  Linking: {
    openSettings: async () => {
      mockDevice.opened.push('app settings');
    },
  },
}));
jest.mock('expo-battery', () => ({
  isBatteryOptimizationEnabledAsync: async () => {
    // Counted before the failure is thrown, so `checks` tells whether the system was asked at all,
    // not whether it answered.
    mockDevice.checks += 1;
    if (mockDevice.optimised instanceof Error) throw mockDevice.optimised;
    return mockDevice.optimised;
  },
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: async (action: string) => {
    if (mockDevice.listScreenMissing) {
      throw new Error(`No Activity found to handle Intent { act=${action} }`);
    }
    mockDevice.opened.push(action);
    return { resultCode: 0 };
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the phones' variant
const { batteryOptimisation } = require('./index.native') as {
  /**
   * The variant declares its export as possibly null to match the web one; the cast leaves null
   * out because phones export an object.
   */
  batteryOptimisation: BatteryOptimisation;
};

beforeEach(() => {
  // Changes the existing object rather than replacing it, since the mocks hold on to `mockDevice`.
  Object.assign(mockDevice, {
    os: 'android',
    optimised: true,
    checks: 0,
    listScreenMissing: false,
    opened: [],
  });
});

describe("the phone's battery optimisation", () => {
  it.each([true, false])('on Android answers what the system says: %p', async (optimised) => {
    mockDevice.optimised = optimised;
    expect(await batteryOptimisation.isAppOptimised()).toBe(optimised);
  });

  it('on iOS answers not optimised without asking', async () => {
    mockDevice.os = 'ios';
    expect(await batteryOptimisation.isAppOptimised()).toBe(false);
    // The platform test comes first in the `&&`, so on iOS the native check is never reached.
    expect(mockDevice.checks).toBe(0);
  });

  it("passes on the native check's failure", async () => {
    mockDevice.optimised = new Error('ReactContextLost');
    await expect(batteryOptimisation.isAppOptimised()).rejects.toThrow('ReactContextLost');
  });

  it('opens the list of optimised apps, and settles once the courier is back', async () => {
    await batteryOptimisation.openSettings();
    expect(mockDevice.opened).toEqual(['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS']);
  });

  it("opens the app's page of the settings where the list is missing", async () => {
    mockDevice.listScreenMissing = true;
    await batteryOptimisation.openSettings();
    // The failed start throws before logging its action, so the fallback is the only entry.
    expect(mockDevice.opened).toEqual(['app settings']);
  });
});
