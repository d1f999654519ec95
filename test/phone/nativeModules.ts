/**
 * The native modules the phones' location adapter (src/platform/location/index.native.ts) uses,
 * as the runtime model runs them: react-native's AppState and Platform, expo-location and
 * expo-task-manager. A test file mocks the three packages with these and installs a phone:
 *
 *   jest.mock('react-native', () => jest.requireActual<Models>('../phone/nativeModules').reactNative);
 *
 * The courier's phone is parked: it does not move, so a position is only reported where the
 * request asks for one without moving.
 */
import type { PhoneAppState, PhoneRuntime } from './runtime';

type TaskExecutor = (body: { data: unknown; error: unknown }) => Promise<unknown> | unknown;

interface UpdateOptions {
  timeInterval?: number;
  distanceInterval?: number;
}

interface Installed {
  runtime: PhoneRuntime;
  position: { latitude: number; longitude: number };
  /** The background updates started, with the options they were asked with. */
  updates: Map<string, { options: UpdateOptions; stop: () => void }>;
}

let installed: Installed | null = null;
const executors = new Map<string, TaskExecutor>();

function phone(): Installed {
  if (!installed) throw new Error('no phone installed for the native modules');
  return installed;
}

/** The phone the native modules belong to, from now on. */
export function installPhone(
  runtime: PhoneRuntime,
  position = { latitude: 38.7223, longitude: -9.1393 },
) {
  installed = { runtime, position, updates: new Map() };
  return {
    /** The options of the background updates now running, by task. */
    backgroundUpdates: () =>
      new Map([...phone().updates].map(([task, { options }]) => [task, options])),
  };
}

export const reactNative = {
  AppState: {
    get currentState(): PhoneAppState {
      return phone().runtime.appState;
    },
    addEventListener(_type: 'change', listener: (state: PhoneAppState) => void) {
      const stop = phone().runtime.onAppStateChange(listener);
      return { remove: stop };
    },
  },
  Platform: {
    get OS() {
      return phone().runtime.platform;
    },
  },
};

function locationObject(at: number) {
  const { latitude, longitude } = phone().position;
  return { timestamp: at, coords: { latitude, longitude, accuracy: 5 } };
}

/**
 * Android: a location request delivers at its interval, but only positions at least its minimum
 * distance from the last one (expo-location/android/src/main/java/expo/modules/location/
 * LocationHelpers.kt line 49-53, `setMinUpdateDistanceMeters`): a parked phone with a distance
 * filter hears nothing. In the background each batch is a job that runs the task's executor
 * (expo-location/.../taskConsumers/LocationTaskConsumer.kt line 109-122 and 348-372;
 * expo-task-manager's TaskService.executeTask), which the runtime models as a task event.
 */
function startUpdates(task: string, options: UpdateOptions): () => void {
  const { runtime } = phone();
  // iOS: the background location session keeps the app running, moving or not
  // (expo-location/ios/TaskConsumers/EXLocationTaskConsumer.m line 52,
  // `allowsBackgroundLocationUpdates`).
  if (runtime.platform === 'ios') {
    runtime.keepAlive(task, true);
    return () => runtime.keepAlive(task, false);
  }
  if ((options.distanceInterval ?? 0) > 0) return () => {};
  const every = Math.max(1000, options.timeInterval ?? 1000);
  const timers = runtime.clock.serverTimers();
  const report = () => {
    const executor = executors.get(task);
    const at = runtime.clock.now();
    if (executor) {
      runtime.taskEvent(() => executor({ data: { locations: [locationObject(at)] }, error: null }));
    }
    timer = timers.setTimeout(report, every);
  };
  let timer = timers.setTimeout(report, every);
  return () => timers.clearTimeout(timer);
}

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };

export const expoLocation = {
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  ActivityType: { Other: 1, AutomotiveNavigation: 2, Fitness: 3, OtherNavigation: 4 },
  requestForegroundPermissionsAsync: async () => granted,
  requestBackgroundPermissionsAsync: async () => granted,
  getForegroundPermissionsAsync: async () => granted,
  getBackgroundPermissionsAsync: async () => granted,
  /** The foreground watcher of a parked phone: the first position, then nothing. */
  watchPositionAsync: async (
    _options: UpdateOptions,
    report: (location: ReturnType<typeof locationObject>) => void,
  ) => {
    const { runtime } = phone();
    runtime.deliver(() => report(locationObject(runtime.clock.now())));
    return { remove: () => {} };
  },
  hasStartedLocationUpdatesAsync: async (task: string) => phone().updates.has(task),
  startLocationUpdatesAsync: async (task: string, options: UpdateOptions) => {
    const { updates } = phone();
    updates.get(task)?.stop();
    updates.set(task, { options, stop: startUpdates(task, options) });
  },
  stopLocationUpdatesAsync: async (task: string) => {
    const { updates } = phone();
    updates.get(task)?.stop();
    updates.delete(task);
  },
};

export const expoTaskManager = {
  defineTask(name: string, executor: TaskExecutor) {
    executors.set(name, executor);
  },
};
