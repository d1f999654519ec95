/*
 * Runs the phone location adapter against fakes of the native modules, whose state lives in
 * `mockDevice`. Positions can reach listeners by two paths, the watcher's callback and the
 * background task, and the cases push positions into both by hand. Attaching and detaching a
 * listener return before the native calls finish, so cases that look at the watcher call `settle`
 * first. The task is defined once as the adapter loads, so its record is shared by all the cases.
 */
import { createDeviceLocation, createDevicePermissions } from './deviceLocation.native';
import type { Position } from './location';

type WatchCallback = (location: { coords: Position }) => void;
type TaskExecutor = (body: { data?: { locations?: { coords: Position }[] } }) => Promise<void>;

// expo-location and expo-task-manager have native halves; under Node they are stood in for.
const mockDevice = {
  watchers: [] as WatchCallback[],
  removed: 0,
  updatesStarted: false,
  updateCalls: [] as string[],
  appState: 'active',
  background: { status: 'granted', canAskAgain: true },
  watchFailure: null as Error | null,
};

jest.mock('react-native', () => ({
  AppState: {
    // Read through a getter, so a case can move the app to the background between two deliveries.
    get currentState() {
      return mockDevice.appState;
    },
  },
}));
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, TaskExecutor>();
  return { tasks, defineTask: (name: string, executor: TaskExecutor) => tasks.set(name, executor) };
});
jest.mock('expo-location', () => ({
  watchPositionAsync: async (_options: object, callback: WatchCallback) => {
    // Inside an async function the throw becomes a rejected promise, which is how the adapter
    // meets a refusal.
    if (mockDevice.watchFailure) throw mockDevice.watchFailure;
    mockDevice.watchers.push(callback);
    return {
      remove: () => {
        mockDevice.removed += 1;
        // Takes out this callback alone, so `watchers` holds the subscriptions still active while
        // `removed` counts those ended.
        mockDevice.watchers.splice(mockDevice.watchers.indexOf(callback), 1);
      },
    };
  },
  // Follows the start and stop calls below, so it answers as a device would after each of them.
  hasStartedLocationUpdatesAsync: async () => mockDevice.updatesStarted,
  startLocationUpdatesAsync: async (name: string) => {
    mockDevice.updateCalls.push(`start ${name}`);
    mockDevice.updatesStarted = true;
  },
  stopLocationUpdatesAsync: async (name: string) => {
    mockDevice.updateCalls.push(`stop ${name}`);
    mockDevice.updatesStarted = false;
  },
  getBackgroundPermissionsAsync: async () => mockDevice.background,
}));

// jest.mock calls run before the imports; the adapter defines its task as it loads, before
// this file's own variables exist, so the task stand-in keeps its own record.
const { tasks } = jest.requireMock<{ tasks: Map<string, TaskExecutor> }>('expo-task-manager');

/**
 * A zero timer fires after the promise callbacks already queued, and the mocks use no timers, so
 * the adapter's pending steps are done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const PORTO = { latitude: 41.1579, longitude: -8.6291 };

function console() {
  const lines: string[] = [];
  return { lines, print: (line: string) => lines.push(line) };
}

// `tasks` is left alone on purpose: the adapter does not load again between cases, so a cleared
// map would stay empty. `background` is not reset either; the permission cases set it themselves.
beforeEach(() => {
  mockDevice.watchers.length = 0;
  mockDevice.removed = 0;
  mockDevice.updatesStarted = false;
  mockDevice.updateCalls.length = 0;
  mockDevice.appState = 'active';
  mockDevice.watchFailure = null;
});

describe('the phone location adapter', () => {
  it('runs one device watcher for all listeners and removes it after the last', async () => {
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    const detachFirst = location.addPositionListener((position) => seen.push(position));
    const detachSecond = location.addPositionListener((position) => seen.push(position));
    await settle();
    expect(mockDevice.watchers).toHaveLength(1);
    mockDevice.watchers[0]?.({ coords: LISBON });
    // One report from the single watcher reaches both listeners, hence the same position twice.
    expect(seen).toEqual([LISBON, LISBON]);
    detachFirst();
    detachSecond();
    await settle();
    // Two listeners detached, but one removal: the watcher belongs to the group, not to each
    // listener.
    expect(mockDevice.removed).toBe(1);
  });

  it('feeds the background task positions into the same stream while the app is in the background', async () => {
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    location.addPositionListener((position) => seen.push(position));
    // Takes the task from the record instead of looking it up by name, so the test does not depend
    // on the name the adapter chose.
    const [task] = [...tasks.values()];
    mockDevice.appState = 'background';
    await task?.({ data: { locations: [{ coords: LISBON }, { coords: PORTO }] } });
    mockDevice.appState = 'active';
    await task?.({ data: { locations: [{ coords: LISBON }] } });
    // The two background positions arrive in order; the one delivered after the app became active
    // again is dropped, or `seen` would hold three.
    expect(seen).toEqual([LISBON, PORTO]);
  });

  it('defines its background task at load, once', () => {
    expect(tasks.size).toBe(1);
  });

  it('starts background updates once and stops them when asked', async () => {
    const location = createDeviceLocation(console());
    await location.enableBackgroundMode(true);
    await location.enableBackgroundMode(true);
    await location.enableBackgroundMode(false);
    const [name] = [...tasks.keys()];
    // Three calls leave two entries, because enabling while updates already run starts nothing.
    expect(mockDevice.updateCalls).toEqual([`start ${name}`, `stop ${name}`]);
  });

  it('prints one line when the device refuses to watch', async () => {
    mockDevice.watchFailure = new Error('Not authorized to use location services');
    const debugConsole = console();
    // The caller gets no error from attaching; the refusal comes later and shows up only as the
    // printed line.
    createDeviceLocation(debugConsole).addPositionListener(() => {});
    await settle();
    expect(debugConsole.lines).toEqual([
      'Location unavailable: Error: Not authorized to use location services',
    ]);
  });

  // Only a denial that cannot be asked again is permanent. An undetermined answer counts as plain
  // `denied`, since the courier can still be asked.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('maps the background permission %j to %s', async (answer, expected) => {
    mockDevice.background = answer;
    expect(await createDevicePermissions().locationAlwaysStatus()).toBe(expected);
  });
});
