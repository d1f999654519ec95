import { createDeviceLocation, createDevicePermissions } from './index.native';
import type { LocationService, Position } from './types';
import { settle } from '../../../test/waiting';

type WatchCallback = (location: { coords: Position }) => void;
type TaskExecutor = (body: { data?: { locations?: { coords: Position }[] } }) => Promise<void>;

// expo-location and expo-task-manager have native halves; under Node they are stood in for.
const mockDevice = {
  watchers: [] as WatchCallback[],
  watchOptions: [] as object[],
  removed: 0,
  updatesStarted: false,
  updateCalls: [] as string[],
  updateOptions: [] as object[],
  startFailure: null as Error | null,
  appState: 'active',
  background: { status: 'granted', canAskAgain: true },
  watchFailure: null as Error | null,
};

jest.mock('react-native', () => ({
  Platform: { OS: 'android', select: (choices: { android?: unknown }) => choices.android },
  AppState: {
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
  Accuracy: { Balanced: 3, High: 4, BestForNavigation: 6 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2, OtherNavigation: 4 },
  watchPositionAsync: async (options: object, callback: WatchCallback) => {
    if (mockDevice.watchFailure) throw mockDevice.watchFailure;
    mockDevice.watchOptions.push(options);
    mockDevice.watchers.push(callback);
    return {
      remove: () => {
        mockDevice.removed += 1;
        mockDevice.watchers.splice(mockDevice.watchers.indexOf(callback), 1);
      },
    };
  },
  hasStartedLocationUpdatesAsync: async () => mockDevice.updatesStarted,
  startLocationUpdatesAsync: async (name: string, options: object) => {
    if (mockDevice.startFailure) throw mockDevice.startFailure;
    mockDevice.updateCalls.push(`start ${name}`);
    mockDevice.updateOptions.push(options);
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

const LISBON = { latitude: 38.7223, longitude: -9.1393 };
const PORTO = { latitude: 41.1579, longitude: -8.6291 };

function console() {
  const lines: string[] = [];
  return { lines, print: (line: string) => lines.push(line) };
}

beforeEach(() => {
  mockDevice.watchers.length = 0;
  mockDevice.watchOptions.length = 0;
  mockDevice.removed = 0;
  mockDevice.updatesStarted = false;
  mockDevice.updateCalls.length = 0;
  mockDevice.updateOptions.length = 0;
  mockDevice.startFailure = null;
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
    expect(seen).toEqual([LISBON, LISBON]);
    detachFirst();
    detachSecond();
    await settle();
    expect(mockDevice.removed).toBe(1);
  });

  it('feeds the background task positions into the same stream while the app is in the background', async () => {
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    location.addPositionListener((position) => seen.push(position));
    const [task] = [...tasks.values()];
    mockDevice.appState = 'background';
    await task?.({ data: { locations: [{ coords: LISBON }, { coords: PORTO }] } });
    mockDevice.appState = 'active';
    await task?.({ data: { locations: [{ coords: LISBON }] } });
    expect(seen).toEqual([LISBON, PORTO]);
  });

  it('defines its background task at load, once', () => {
    expect(tasks.size).toBe(1);
  });

  it('watches with GPS accuracy, every 5 s or 10 m', async () => {
    createDeviceLocation(console()).addPositionListener(() => {});
    await settle();
    expect(mockDevice.watchOptions).toEqual([
      { accuracy: 4, timeInterval: 5_000, distanceInterval: 10 },
    ]);
  });

  it('starts background updates with a Portuguese foreground-service notification, no pauses and the iOS indicator', async () => {
    const location = createDeviceLocation(console());
    location.addPositionListener(() => {});
    await location.enableBackgroundMode(true);
    await settle();
    expect(mockDevice.updateOptions).toEqual([
      {
        accuracy: 4,
        timeInterval: 5_000,
        distanceInterval: 10,
        activityType: 4,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'A partilhar a tua localização',
          notificationBody:
            'Enquanto estás ligado, a Quvia Driver envia a tua localização para acompanhar as entregas.',
          notificationColor: '#FF822E',
          killServiceOnDestroy: true,
        },
      },
    ]);
  });

  it.each<[string, (location: LocationService) => Promise<void>, string[]]>([
    [
      'background mode on while nobody listens starts nothing',
      async (location) => {
        await location.enableBackgroundMode(true);
      },
      [],
    ],
    [
      'background mode on, then publishing, starts the updates once',
      async (location) => {
        await location.enableBackgroundMode(true);
        await location.enableBackgroundMode(true);
        location.addPositionListener(() => {});
        location.addPositionListener(() => {});
      },
      ['start'],
    ],
    [
      'publishing, then background mode on, starts them',
      async (location) => {
        location.addPositionListener(() => {});
        await settle();
        await location.enableBackgroundMode(true);
      },
      ['start'],
    ],
    [
      'the last listener leaving (offline, log-out) stops them',
      async (location) => {
        await location.enableBackgroundMode(true);
        const detachFirst = location.addPositionListener(() => {});
        const detachSecond = location.addPositionListener(() => {});
        await settle();
        detachFirst();
        await settle();
        detachSecond();
      },
      ['start', 'stop'],
    ],
    [
      'background mode off while publishing stops them',
      async (location) => {
        await location.enableBackgroundMode(true);
        location.addPositionListener(() => {});
        await settle();
        await location.enableBackgroundMode(false);
      },
      ['start', 'stop'],
    ],
    [
      'going online again starts them again',
      async (location) => {
        await location.enableBackgroundMode(true);
        const detach = location.addPositionListener(() => {});
        await settle();
        detach();
        await settle();
        location.addPositionListener(() => {});
      },
      ['start', 'stop', 'start'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const location = createDeviceLocation(console());
    await steps(location);
    await settle();
    await settle();
    const [name] = [...tasks.keys()];
    expect(mockDevice.updateCalls).toEqual(expected.map((call) => `${call} ${name}`));
  });

  it('stops at start the background updates an earlier run of the app left registered', async () => {
    mockDevice.updatesStarted = true;
    createDeviceLocation(console());
    await settle();
    const [name] = [...tasks.keys()];
    expect(mockDevice.updateCalls).toEqual([`stop ${name}`]);
  });

  it('prints one line when background updates cannot start, and keeps watching', async () => {
    mockDevice.startFailure = new Error('Not authorized to use background location services');
    const debugConsole = console();
    const location = createDeviceLocation(debugConsole);
    const seen: Position[] = [];
    await location.enableBackgroundMode(true);
    location.addPositionListener((position) => seen.push(position));
    await settle();
    await settle();
    mockDevice.watchers[0]?.({ coords: LISBON });
    expect(seen).toEqual([LISBON]);
    expect(debugConsole.lines).toEqual([
      'Location unavailable: Error: Not authorized to use background location services',
    ]);
  });

  it('prints one line when the device refuses to watch', async () => {
    mockDevice.watchFailure = new Error('Not authorized to use location services');
    const debugConsole = console();
    createDeviceLocation(debugConsole).addPositionListener(() => {});
    await settle();
    expect(debugConsole.lines).toEqual([
      'Location unavailable: Error: Not authorized to use location services',
    ]);
  });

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
