import { createDeliveryApi } from '../src/api/request';
import type { AppServices, LiveSettings } from '../src/providers/AppProvider';
import type { SettingsPage } from '../src/platform/appSettings/types';
import type { BatteryOptimisation } from '../src/platform/battery/types';
import { AppProvider } from '../src/providers/AppProvider';
import type { Clock } from '../src/platform/clock';
import { describeError, type FailureConsole } from '../src/platform/console';
import type {
  LocationAccess,
  LocationPermissionStatus,
  LocationService,
  PermissionService,
  Position,
} from '../src/platform/location/types';
import type { MapLauncher } from '../src/platform/maps/mapApps';
import type { NetworkService } from '../src/platform/network/types';
import { systemTimer, type Timer } from '../src/platform/timer';
import type { OfferAlerts } from '../src/platform/offerAlert/types';
import { createBatteryQuestionMemory } from '../src/platform/preferences/batteryQuestionMemory';
import type {
  KeyValueStorage,
  PreferenceStore,
  PreferenceValue,
} from '../src/platform/preferences/types';
import type { PusherChannels, PusherEvent, PusherInitOptions } from '../src/platform/pusher/types';
import type { RingtonePlayer, RingtoneSettings } from '../src/platform/ringtone/types';
import type { ByteSocket, OpenByteSocket } from '../src/platform/socket/types';

/** Keeps every printed line, so tests can assert the exact texts, and every failure reported. */
export class RecordingConsole implements FailureConsole {
  readonly lines: string[] = [];
  readonly failures: unknown[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
  printFailure(error: unknown): void {
    this.lines.push(describeError(error));
    this.failures.push(error);
  }
}

export class MemoryPreferences implements PreferenceStore {
  readonly entries = new Map<string, PreferenceValue>();
  opened = 0;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  get(key: string) {
    return this.entries.get(key);
  }
  has(key: string) {
    return this.entries.has(key);
  }
  async set(key: string, value: PreferenceValue) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.entries);
  }
}

/** The phone's key-value storage (AsyncStorage), in memory. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  async getAllKeys() {
    return [...this.entries.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.entries.get(key) ?? null] as [string, string | null]);
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) this.entries.delete(key);
  }
}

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

export class FakeRingtone implements RingtonePlayer {
  readonly calls: ('play' | 'stop')[] = [];
  playing = false;
  lastSettings: RingtoneSettings | null = null;

  async play(settings: RingtoneSettings) {
    this.calls.push('play');
    this.lastSettings = settings;
    this.playing = true;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = false;
  }
}

/**
 * The offer's notification, as the store asks for it. Like the phone, it posts only while the
 * app is out of sight (`inForeground` false) and only with the permission, which the courier
 * answers as `courierAnswer` says when asked; at most one is on show.
 */
export class FakeOfferAlerts implements OfferAlerts {
  readonly calls: string[] = [];
  inForeground = true;
  courierAnswer: 'granted' | 'denied' = 'granted';
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  /** The notification on show: its title and body. */
  shown: { offerId: number | null; title: string; body: string } | null = null;
  private readonly openedListeners = new Set<() => void>();
  private readonly permissionWatchers = new Set<() => void>();

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permission === 'undetermined') this.setPermission(this.courierAnswer);
  }
  isRefused() {
    return this.permission === 'denied';
  }
  watchPermission(listener: () => void) {
    const watcher = () => listener();
    this.permissionWatchers.add(watcher);
    return () => this.permissionWatchers.delete(watcher);
  }
  /** The courier allows notifications in the system's settings and comes back to the app. */
  allowInSettings() {
    this.setPermission('granted');
  }
  private setPermission(permission: 'granted' | 'denied') {
    this.permission = permission;
    this.permissionWatchers.forEach((watcher) => watcher());
  }
  async show(offerId: number | null, restaurantName: string | null) {
    this.calls.push(`show ${offerId}`);
    if (this.shown?.offerId === offerId) return;
    this.shown = null;
    if (this.inForeground || this.permission !== 'granted') return;
    this.shown = { offerId, title: 'Novo pedido', body: restaurantName ?? '' };
  }
  async remove() {
    this.calls.push('remove');
    this.shown = null;
  }
  onOpened(listener: () => void) {
    const opened = () => listener();
    this.openedListeners.add(opened);
    return () => this.openedListeners.delete(opened);
  }
  /** The courier taps the notification. */
  open() {
    this.shown = null;
    this.openedListeners.forEach((listener) => listener());
  }
}

/**
 * The device's position stream, driven by the test. As on a phone, the stream asks for the
 * location when its first listener attaches, and the courier answers as `courierAnswer` says;
 * a refused stream reports nothing until `grantInSettings` and the app's return. While someone
 * listens, `setConditions` tells of an approximate location or the location switched off.
 */
export class FakeLocation implements LocationService {
  readonly listeners = new Set<(position: Position) => void>();
  readonly backgroundModeCalls: boolean[] = [];
  /** The holds put on background mode, in order. */
  readonly backgroundHolds: Promise<unknown>[] = [];
  courierAnswer: 'granted' | 'denied' = 'granted';
  /** The permission dialogs shown. */
  asked = 0;
  private granted: boolean | null = null;
  private conditions = { approximate: false, switchedOff: false };
  private current: LocationAccess = { refused: false, approximate: false, switchedOff: false };
  private readonly accessWatchers = new Set<() => void>();

  addPositionListener(listener: (position: Position) => void) {
    // Wrapped, so the same function attached twice counts as two listeners.
    const attached = (position: Position) => listener(position);
    this.listeners.add(attached);
    if (this.listeners.size === 1 && this.granted === null) {
      this.asked += 1;
      this.setGranted(this.courierAnswer === 'granted');
    }
    return () => {
      this.listeners.delete(attached);
      if (this.listeners.size === 0 && this.granted === false) this.setGranted(null);
      if (this.listeners.size === 0) this.changed();
    };
  }
  async enableBackgroundMode(enabled: boolean) {
    this.backgroundModeCalls.push(enabled);
  }
  holdBackgroundModeUntil(settled: Promise<unknown>) {
    this.backgroundHolds.push(settled);
  }
  access() {
    return this.current;
  }
  watchAccess(listener: () => void) {
    const watcher = () => listener();
    this.accessWatchers.add(watcher);
    return () => this.accessWatchers.delete(watcher);
  }
  async started() {}
  /** The courier allows the location in the system's settings and comes back to the app. */
  grantInSettings() {
    if (this.listeners.size > 0) this.setGranted(true);
  }
  /** What the device says of the accuracy and the location switch. */
  setConditions(conditions: Partial<{ approximate: boolean; switchedOff: boolean }>) {
    this.conditions = { ...this.conditions, ...conditions };
    this.changed();
  }
  /** A position from the device: it reaches the listeners only with the permission given. */
  emit(position: Position) {
    if (!this.granted) return;
    for (const listener of [...this.listeners]) listener(position);
  }
  private setGranted(granted: boolean | null) {
    this.granted = granted;
    this.changed();
  }
  private changed() {
    const listening = this.listeners.size > 0;
    const next: LocationAccess = {
      refused: this.granted === false,
      approximate: listening && this.conditions.approximate,
      switchedOff: listening && this.conditions.switchedOff,
    };
    const { current } = this;
    if (
      next.refused === current.refused &&
      next.approximate === current.approximate &&
      next.switchedOff === current.switchedOff
    ) {
      return;
    }
    this.current = next;
    this.accessWatchers.forEach((watcher) => watcher());
  }
}

export class FakePermissions implements PermissionService {
  constructor(public status: LocationPermissionStatus = 'granted') {}
  async locationAlwaysStatus() {
    return this.status;
  }
}

type PusherStep = 'init' | 'subscribe' | 'connect';

/**
 * Records what the app asks of the channel client; can fail a step or deliver events. It
 * counts as connected from `connect` on, until a test says otherwise with `setConnected`.
 */
export class RecordingPusher implements PusherChannels {
  readonly calls: string[] = [];
  options: PusherInitOptions | null = null;
  failAt: PusherStep | null = null;
  private connected = false;
  private trying = false;
  private readonly watchers = new Set<() => void>();

  async init(options: PusherInitOptions) {
    this.step('init', 'init');
    this.options = options;
    // A new client: not asked to connect yet.
    this.connected = false;
    this.trying = false;
    this.watchers.forEach((watcher) => watcher());
  }
  async subscribe(channelName: string) {
    this.step('subscribe', `subscribe ${channelName}`);
  }
  async connect() {
    this.step('connect', 'connect');
    this.setConnected(true);
  }
  isConnected() {
    return this.connected;
  }
  isTrying() {
    return this.trying;
  }
  watchConnection(listener: () => void) {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }
  /** The connection comes or goes; either way the client was asked to connect and keeps trying. */
  setConnected(connected: boolean) {
    this.connected = connected;
    this.trying = true;
    this.watchers.forEach((watcher) => watcher());
  }
  deliver(event: Partial<PusherEvent> = {}) {
    this.options?.onEvent({
      channelName: 'new-order-delivery-42',
      eventName: 'new-order',
      data: null,
      userId: null,
      ...event,
    });
  }
  private step(step: PusherStep, call: string) {
    this.calls.push(call);
    if (this.failAt === step) throw new Error(`${step} failed`);
  }
}

/** A socket factory for tests that must not reach Redis: every connection is refused. */
export const refusingSockets: OpenByteSocket = (host, port) => {
  const errorListeners: ((error: Error) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  let destroyed = false;
  setTimeout(() => {
    if (destroyed) return;
    errorListeners.forEach((listener) =>
      listener(new Error(`connect ECONNREFUSED ${host}:${port}`)),
    );
    closeListeners.forEach((listener) => listener());
  }, 0);
  const socket: ByteSocket = {
    write: () => {},
    destroy: () => {
      destroyed = true;
    },
    onConnect: () => {},
    onData: () => {},
    onError: (listener) => errorListeners.push(listener),
    onClose: (listener) => closeListeners.push(listener),
  };
  return socket;
};

/** The browser, dialler and map launchers: they record what they were asked to open. */
export class RecordingLaunchers {
  readonly addresses: string[] = [];
  readonly phones: (string | null | undefined)[] = [];
  readonly markers: [number | null | undefined, number | null | undefined, string][] = [];
  /** What `openUrl` answers. */
  opens = true;

  readonly openUrl = async (address: string) => {
    this.addresses.push(address);
    return this.opens;
  };
  readonly callPhone = async (phone: string | null | undefined) => {
    this.phones.push(phone);
  };
  /** The pages of the system's settings opened, in order. */
  readonly settingsPages: SettingsPage[] = [];
  readonly openSettings = async (page: SettingsPage) => {
    this.settingsPages.push(page);
  };
  readonly maps: MapLauncher = {
    installedMaps: async () => [],
    showMarker: async (latitude, longitude, title) => {
      this.markers.push([latitude, longitude, title]);
    },
  };
}

export class FixedClock implements Clock {
  constructor(public current: Date = new Date(2024, 2, 15, 12, 0, 0)) {}
  now() {
    return new Date(this.current);
  }
}

/** Work due at a time the test moves to by hand. */
export class ManualTimer implements Timer {
  private elapsed = 0;
  private readonly due = new Set<{ at: number; work: () => void }>();

  after(ms: number, work: () => void) {
    const entry = { at: this.elapsed + ms, work };
    this.due.add(entry);
    return () => {
      this.due.delete(entry);
    };
  }
  /** Moves the time on, running what falls due in the order it falls due. */
  advance(ms: number): void {
    const until = this.elapsed + ms;
    for (;;) {
      const next = [...this.due].sort((a, b) => a.at - b.at)[0];
      if (next === undefined || next.at > until) break;
      this.due.delete(next);
      this.elapsed = next.at;
      next.work();
    }
    this.elapsed = until;
  }
  get pending(): number {
    return this.due.size;
  }
}

/**
 * The device's network and the app's life-cycle, driven by the test: the network goes down
 * and comes back, the app goes to the background and returns, and listeners hear of it as
 * the system would tell them (a return only after having been down, or away).
 */
export class FakeDevice {
  up = true;
  private readonly networkListeners = new Set<() => void>();
  private readonly foregroundListeners = new Set<() => void>();

  readonly network: NetworkService = {
    isUp: () => this.up,
    onReturn: (listener) => this.listen(this.networkListeners, listener),
  };
  readonly onForegroundReturn = (listener: () => void) =>
    this.listen(this.foregroundListeners, listener);

  networkDown(): void {
    this.up = false;
  }
  networkBack(): void {
    if (this.up) return;
    this.up = true;
    [...this.networkListeners].forEach((listener) => listener());
  }
  backToForeground(): void {
    [...this.foregroundListeners].forEach((listener) => listener());
  }
  get listeners(): number {
    return this.networkListeners.size + this.foregroundListeners.size;
  }
  private listen(listeners: Set<() => void>, listener: () => void): () => void {
    const attached = () => listener();
    listeners.add(attached);
    return () => {
      listeners.delete(attached);
    };
  }
}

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

/** A store wired to fakes (or to whatever real services the test passes in). */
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
  const clock = new FixedClock();
  const device = new FakeDevice();
  const launchers = new RecordingLaunchers();
  const battery = new FakeBatteryOptimisation();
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
    timer: systemTimer,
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
  };
}
