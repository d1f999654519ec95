import { createDeliveryApi } from '../src/api/request';
import type { AppServices, LiveSettings } from '../src/providers/AppProvider';
import { AppProvider } from '../src/providers/AppProvider';
import { createBatteryQuestionMemory } from '../src/platform/preferences/batteryQuestionMemory';
import { FakeBatteryOptimisation } from './fakes/battery';
import { RecordingConsole } from './fakes/console';
import { FakeDevice } from './fakes/device';
import { RecordingLaunchers } from './fakes/launchers';
import { FakeLocation, FakePermissions } from './fakes/location';
import { FakeOfferAlerts } from './fakes/offerAlerts';
import { MemoryKeyValueStorage, MemoryPreferences } from './fakes/preferences';
import { RecordingPusher } from './fakes/pusher';
import { FakeRingtone } from './fakes/ringtone';
import { refusingSockets } from './fakes/sockets';
import { ManualTimer } from './fakes/timer';

export const testSettings: LiveSettings = {
  pusherApiKey: '5A1D0B0C0FFEE042',
  pusherCluster: 'mt1',
  pusherHost: '127.0.0.1',
  pusherPort: 6001,
  pusherTls: false,
  redisHost: '127.0.0.1',
  redisPort: 6379,
  redisPassword: 'test-password',
};

/** A base URL where nothing listens, for stores that must not reach a server. */
export const DEAD_BASE_URL = 'http://127.0.0.1:9/api/delivery/';

export interface TestStoreOptions extends Partial<Omit<AppServices, 'settings'>> {
  baseUrl?: string;
  preferences?: MemoryPreferences;
  /** The phone's key-value storage, where the app keeps its own answers. */
  keyValueStorage?: MemoryKeyValueStorage;
  settings?: Partial<LiveSettings>;
}

/**
 * A store wired to fakes (or to whatever real services the test passes in). Its waits are on a
 * `ManualTimer`, moved by the test through `timer.advance`, and its clock is that timer's, so
 * the two move together: a store made by default starts no timer of the process, so work a test
 * forgot to drive fails the test instead of keeping the worker alive. A test that needs time to
 * pass on its own passes `timer: systemTimer` (and `clock: systemClock`).
 */
export function createTestStore(options: TestStoreOptions = {}) {
  const {
    baseUrl = DEAD_BASE_URL,
    preferences = new MemoryPreferences(),
    keyValueStorage = new MemoryKeyValueStorage(),
    settings,
    ...real
  } = options;
  const debugConsole = new RecordingConsole();
  const ringtone = new FakeRingtone();
  const offerAlerts = new FakeOfferAlerts();
  const location = new FakeLocation();
  const permissions = new FakePermissions();
  const pusher = new RecordingPusher();
  const device = new FakeDevice();
  const launchers = new RecordingLaunchers();
  const battery = new FakeBatteryOptimisation();
  const timer = new ManualTimer();
  const clock = timer.clock;
  const services: AppServices = {
    api: createDeliveryApi({ baseUrl: () => baseUrl }),
    openPreferences: async () => {
      preferences.opened += 1;
      return preferences;
    },
    pusher: () => pusher,
    openRedisSocket: refusingSockets,
    location,
    permissions,
    ringtone,
    offerAlerts,
    console: debugConsole,
    clock,
    timer,
    network: device.network,
    onForegroundReturn: device.onForegroundReturn,
    openUrl: launchers.openUrl,
    callPhone: launchers.callPhone,
    maps: launchers.maps,
    openSettings: launchers.openSettings,
    batteryOptimisation: battery,
    batteryQuestion: createBatteryQuestionMemory(keyValueStorage),
    ...real,
    settings: { ...testSettings, ...settings },
  };
  const store = new AppProvider(services);
  return {
    store,
    services,
    console: debugConsole,
    preferences,
    ringtone,
    offerAlerts,
    location,
    permissions,
    pusher,
    clock,
    device,
    launchers,
    battery,
    keyValueStorage,
    /** The store's timer when the test gave none. */
    timer,
  };
}

export type TestStore = ReturnType<typeof createTestStore>;
