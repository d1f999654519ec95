/*
 * Checks which settings page a phone opens for each platform and page, and the fallback when
 * Android lacks one. The mocks share one mutable record: a test sets its platform and missing
 * action, calls the function under test, then compares the log of opened pages. That record has to
 * be reset before each test, since the module is loaded once for them all.
 */
import type { OpenSettings, SettingsPage } from './types';

// The native halves, as their Android code behaves: expo-intent-launcher starts the activity
// for a result and rejects when no activity answers the action; Linking opens the app's page.
const mockDevice = {
  os: 'android' as 'android' | 'ios',
  missing: null as string | null,
  opened: [] as string[],
};

jest.mock('react-native', () => ({
  Platform: {
    // A getter, so the platform is read at each call; a plain value would stay fixed when a case
    // switches to iOS.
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
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'pt.quvia.driver' } } },
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
  },
  startActivityAsync: async (action: string, params?: { extra?: Record<string, string> }) => {
    // Throws before anything is logged, so a refused action leaves only the fallback in the list;
    // being async, the throw arrives as a rejection.
    if (mockDevice.missing === action) {
      throw new Error(`No Activity found to handle Intent { act=${action} }`);
    }
    // Each extra adds " key=value" after the action; without extras the entry is the bare action.
    const extra = Object.entries(params?.extra ?? {}).map(([key, value]) => ` ${key}=${value}`);
    mockDevice.opened.push(`${action}${extra.join('')}`);
    return { resultCode: 0 };
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the phones' variant
const { openSettings } = require('./index.native') as { openSettings: NonNullable<OpenSettings> };

beforeEach(() => {
  mockDevice.os = 'android';
  mockDevice.missing = null;
  mockDevice.opened.length = 0;
});

describe('the settings pages on phones', () => {
  it.each<['android' | 'ios', SettingsPage, string]>([
    ['android', 'app', 'app settings'],
    [
      'android',
      'notifications',
      'android.settings.APP_NOTIFICATION_SETTINGS android.provider.extra.APP_PACKAGE=pt.quvia.driver',
    ],
    ['android', 'location', 'android.settings.LOCATION_SOURCE_SETTINGS'],
    ['ios', 'app', 'app settings'],
    ['ios', 'notifications', 'app settings'],
    ['ios', 'location', 'app settings'],
  ])('%s, %s: opens %s', async (os, page, opened) => {
    mockDevice.os = os;
    await openSettings(page);
    // Comparing the whole list also fails a case that opens a second page.
    expect(mockDevice.opened).toEqual([opened]);
  });

  it("opens the app's page where a maker left Android's own page out", async () => {
    mockDevice.missing = 'android.settings.LOCATION_SOURCE_SETTINGS';
    await openSettings('location');
    expect(mockDevice.opened).toEqual(['app settings']);
  });
});
