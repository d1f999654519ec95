import { createDeviceLocation, createDevicePermissions } from './index.native';
import type { LocationService, Position } from './types';
import { settle } from '../../../test/waiting';

type WatchCallback = (location: { coords: Position }) => void;
type TaskExecutor = (body: { data?: { locations?: { coords: Position }[] } }) => Promise<void>;

type Answer = 'granted' | 'denied';
interface Permission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
}
const undetermined = (): Permission => ({
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
});
const answered = (answer: Answer): Permission => ({
  status: answer,
  granted: answer === 'granted',
  canAskAgain: true,
});

// expo-location and expo-task-manager have native halves; under Node they are stood in for, as
// their native code behaves: a watch or background updates without the foreground permission
// are refused, a request shows its dialog only while the answer is undetermined and answers as
// the courier chooses, Android's foreground service starts only from the foreground.
const mockDevice = {
  os: 'android' as 'android' | 'ios',
  watchers: [] as WatchCallback[],
  watchOptions: [] as object[],
  removed: 0,
  updatesStarted: false,
  updateCalls: [] as string[],
  updateOptions: [] as object[],
  startFailure: null as Error | null,
  appState: 'active',
  appStateListeners: [] as ((state: string) => void)[],
  foreground: undetermined(),
  background: undetermined(),
  courier: { foreground: 'granted' as Answer, background: 'granted' as Answer },
  dialogs: [] as string[],
  watchFailure: null as Error | null,
};

jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockDevice.os;
    },
  },
  AppState: {
    get currentState() {
      return mockDevice.appState;
    },
    addEventListener: (_event: string, listener: (state: string) => void) => {
      mockDevice.appStateListeners.push(listener);
      return { remove: () => {} };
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
  requestForegroundPermissionsAsync: async () => {
    if (mockDevice.foreground.status === 'undetermined') {
      mockDevice.dialogs.push('foreground');
      mockDevice.foreground = answered(mockDevice.courier.foreground);
    }
    return mockDevice.foreground;
  },
  getForegroundPermissionsAsync: async () => mockDevice.foreground,
  requestBackgroundPermissionsAsync: async () => {
    if (!mockDevice.foreground.granted) return mockDevice.background;
    if (mockDevice.background.status === 'undetermined') {
      mockDevice.dialogs.push('background');
      mockDevice.background = answered(mockDevice.courier.background);
    }
    return mockDevice.background;
  },
  getBackgroundPermissionsAsync: async () => mockDevice.background,
  watchPositionAsync: async (options: object, callback: WatchCallback) => {
    if (!mockDevice.foreground.granted) throw new Error('Not authorized to use location services');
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
    if (!mockDevice.foreground.granted) {
      throw new Error('Not authorized to use background location services');
    }
    if (mockDevice.os === 'android' && mockDevice.appState !== 'active') {
      throw new Error(
        "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
      );
    }
    if (mockDevice.startFailure) throw mockDevice.startFailure;
    mockDevice.updateCalls.push(`start ${name}`);
    mockDevice.updateOptions.push(options);
    mockDevice.updatesStarted = true;
  },
  stopLocationUpdatesAsync: async (name: string) => {
    mockDevice.updateCalls.push(`stop ${name}`);
    mockDevice.updatesStarted = false;
  },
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
  mockDevice.appStateListeners.length = 0;
  mockDevice.os = 'android';
  mockDevice.foreground = undetermined();
  mockDevice.background = undetermined();
  mockDevice.courier = { foreground: 'granted', background: 'granted' };
  mockDevice.dialogs.length = 0;
  mockDevice.watchFailure = null;
});

/** The app comes back to the foreground (from the system's settings, say). */
function comeBack() {
  mockDevice.appState = 'active';
  for (const listener of mockDevice.appStateListeners) listener('active');
}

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
    // Android: a background event is held open until the next one, which keeps timers running.
    const held = task?.({ data: { locations: [{ coords: LISBON }, { coords: PORTO }] } });
    mockDevice.appState = 'active';
    await task?.({ data: { locations: [{ coords: LISBON }] } });
    await held;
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

  it.each([
    // Android: a parked phone gets a task event every 5 s, which keeps timers running.
    ['android', 0],
    ['ios', 10],
  ] as const)(
    '%s: starts background updates with a Portuguese foreground-service notification, no pauses and the iOS indicator, %s m apart',
    async (os, distanceInterval) => {
      mockDevice.os = os;
      const location = createDeviceLocation(console());
      location.addPositionListener(() => {});
      await location.enableBackgroundMode(true);
      await settle();
      expect(mockDevice.updateOptions).toEqual([
        {
          accuracy: 4,
          timeInterval: 5_000,
          distanceInterval,
          activityType: 4,
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: 'A partilhar a tua localização',
            notificationBody:
              'Enquanto estás ligado, a Quvia Driver envia a tua localização e avisa-te dos novos pedidos. Se fechares a aplicação, deixas de os receber.',
            notificationColor: '#FF822E',
            killServiceOnDestroy: true,
          },
        },
      ]);
    },
  );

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

  it.each([
    ['android', ['foreground']],
    ['ios', ['foreground', 'background']],
  ] as const)(
    'on %s asks for the location when positions are first requested, then watches',
    async (os, dialogs) => {
      mockDevice.os = os;
      const location = createDeviceLocation(console());
      const seen: Position[] = [];
      location.addPositionListener((position) => seen.push(position));
      await location.started();
      mockDevice.watchers[0]?.({ coords: LISBON });
      expect(mockDevice.dialogs).toEqual(dialogs);
      expect(seen).toEqual([LISBON]);
      expect(location.isRefused()).toBe(false);
    },
  );

  it('asks once for all listeners, and not again while the answer stands', async () => {
    const location = createDeviceLocation(console());
    const detach = location.addPositionListener(() => {});
    location.addPositionListener(() => {});
    await location.started();
    detach();
    await settle();
    expect(mockDevice.dialogs).toEqual(['foreground']);
    expect(mockDevice.watchers).toHaveLength(1);
  });

  it('tells of a refusal, watches nothing and starts no foreground service', async () => {
    mockDevice.courier.foreground = 'denied';
    const debugConsole = console();
    const location = createDeviceLocation(debugConsole);
    let changes = 0;
    location.watchAccess(() => (changes += 1));
    await location.enableBackgroundMode(true);
    location.addPositionListener(() => {});
    await location.started();
    await settle();
    expect(location.isRefused()).toBe(true);
    expect(changes).toBe(1);
    expect(mockDevice.watchers).toHaveLength(0);
    expect(mockDevice.updateCalls).toEqual([]);
    expect(debugConsole.lines).toEqual([
      'Location unavailable: LocationRefusedError: the location was refused',
    ]);
  });

  it('starts watching when the app comes back with the location granted since, without asking again', async () => {
    mockDevice.courier.foreground = 'denied';
    const location = createDeviceLocation(console());
    const seen: Position[] = [];
    await location.enableBackgroundMode(true);
    location.addPositionListener((position) => seen.push(position));
    await location.started();
    comeBack();
    await settle();
    expect(mockDevice.watchers).toHaveLength(0);

    // The courier turns the location on in the system's settings and returns.
    mockDevice.appState = 'background';
    mockDevice.foreground = answered('granted');
    comeBack();
    await settle();
    await location.started();
    await settle();
    mockDevice.watchers[0]?.({ coords: PORTO });
    expect(seen).toEqual([PORTO]);
    expect(location.isRefused()).toBe(false);
    expect(mockDevice.dialogs).toEqual(['foreground']);
    const [name] = [...tasks.keys()];
    expect(mockDevice.updateCalls).toEqual([`start ${name}`]);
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
  ] as const)('maps the background permission %j to %s', async (answer, expected) => {
    mockDevice.background = { ...answer, granted: answer.status === 'granted' };
    expect(await createDevicePermissions().locationAlwaysStatus()).toBe(expected);
  });
});
