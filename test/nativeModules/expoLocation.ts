// expo-location and expo-task-manager as their native code behaves, over the model of the app's
// screen (`activity.ts`). Each rule names the source it comes from: expo-location's Android
// module (android/src/main/java/expo/modules/location/LocationModule.kt, "LocationModule.kt"
// below) and the system's own behaviour where the module leaves it to the system.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { metresBetween } from '../../src/platform/location/distanceFilter';
import type { PhoneActivity } from './activity';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What the courier answers to the location question. */
export type LocationAnswer = 'precise' | 'approximate' | 'once' | 'denied';

type Status = 'granted' | 'denied' | 'undetermined';

interface Grant {
  status: Status;
  canAskAgain: boolean;
  /** Android: "coarse" when only the approximate location was given; iOS: reduced accuracy. */
  approximate: boolean;
  /** "Only this time" (Android) / "Allow Once" (iOS). */
  once: boolean;
}

type WatchCallback = (location: { coords: Coordinates }) => void;
interface TaskLocation {
  timestamp: number;
  coords: Coordinates;
}
type TaskExecutor = (body: { data?: { locations?: TaskLocation[] } }) => Promise<void>;

const undetermined = (): Grant => ({
  status: 'undetermined',
  canAskAgain: true,
  approximate: false,
  once: false,
});

/** Whether the app's static configuration declares the Android permission. */
function declaredOnAndroid(permission: string): boolean {
  const appJson = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as {
    expo: { android?: { permissions?: string[] } };
  };
  return (appJson.expo.android?.permissions ?? []).includes(permission);
}

export class ExpoLocationFake {
  foreground: Grant = undetermined();
  background: Grant = undetermined();
  /** How the courier answers the next questions. */
  courier: { foreground: LocationAnswer; background: 'granted' | 'denied' } = {
    foreground: 'precise',
    background: 'granted',
  };
  /** The device's location switch (Settings › Location). */
  servicesEnabled = true;
  /** Whether the courier turns it on when Android's settings dialog asks. */
  courierTurnsServicesOn = false;
  /** Where the phone is. */
  at: Coordinates = { latitude: 38.7223, longitude: -9.1393 };
  readonly watchers: { options: { distanceInterval?: number }; callback: WatchCallback }[] = [];
  readonly watchOptions: object[] = [];
  removed = 0;
  /** The background location task, while its updates are registered. */
  updates: { name: string; options: Record<string, unknown> } | null = null;
  readonly updateCalls: string[] = [];
  readonly updateOptions: object[] = [];
  /** A failure the next background start meets, besides the module's own rules. */
  startFailure: Error | null = null;
  readonly tasks = new Map<string, TaskExecutor>();
  /** Ends the Android background updates' batches, while they run. */
  private stopBatches: (() => void) | null = null;
  private lastWatched: Coordinates | null = null;
  private lastTasked: Coordinates | null = null;

  constructor(private readonly activity: PhoneActivity) {
    // Android revokes a one-time permission soon after the app leaves the foreground, unless a
    // foreground service started while it was visible runs (Android 11+ one-time permissions);
    // iOS ends "Allow Once" the same way once the app stops being in use.
    activity.hook((status) => {
      if (status !== 'background' || activity.dialogsOpen > 0) return;
      if (this.foreground.once && this.updates === null) this.foreground = undetermined();
    });
  }

  reset(): void {
    this.foreground = undetermined();
    this.background = undetermined();
    this.courier = { foreground: 'precise', background: 'granted' };
    this.servicesEnabled = true;
    this.courierTurnsServicesOn = false;
    this.at = { latitude: 38.7223, longitude: -9.1393 };
    this.watchers.length = 0;
    this.watchOptions.length = 0;
    this.removed = 0;
    this.updates = null;
    this.updateCalls.length = 0;
    this.updateOptions.length = 0;
    this.startFailure = null;
    this.stopBatches?.();
    this.stopBatches = null;
    this.lastWatched = null;
    this.lastTasked = null;
  }

  get granted(): boolean {
    return this.foreground.status === 'granted';
  }

  /**
   * The phone moves to a point. The watcher hears it only while the activity is resumed
   * (OnActivityEntersBackground stops every watch, LocationModule.kt:383-388; they resume at
   * OnActivityEntersForeground, :375-380) and the background task whenever its updates run (the
   * foreground service); each only once the phone is `distanceInterval` metres from the last
   * point it reported: parked, nothing comes from a move.
   */
  moveTo(point: Coordinates): void {
    this.at = point;
    if (!this.servicesEnabled || !this.granted) return;
    if (this.activity.resumed) {
      for (const watcher of [...this.watchers]) {
        if (this.farEnough(this.lastWatched, watcher.options.distanceInterval)) {
          watcher.callback({ coords: point });
        }
      }
      if (this.watchers.length > 0) this.lastWatched = point;
    }
    this.reportToTask();
  }

  /**
   * Hands the task the phone's position, if it is `distanceInterval` metres from the last one
   * it had. Each batch is a job that runs the task's executor (expo-location
   * taskConsumers/LocationTaskConsumer.kt line 109-122 and 348-372; expo-task-manager
   * TaskService.executeTask), which the runtime model runs as a task event.
   */
  private reportToTask(): void {
    const updates = this.updates;
    if (updates === null || !this.servicesEnabled || !this.granted) return;
    if (!this.farEnough(this.lastTasked, updates.options.distanceInterval as number | undefined)) {
      return;
    }
    this.lastTasked = this.at;
    const executor = this.tasks.get(updates.name);
    if (executor === undefined) return;
    const { runtime } = this.activity;
    const locations = [{ timestamp: runtime.clock.now(), coords: this.at }];
    runtime.taskEvent(() => executor({ data: { locations } }));
  }

  /**
   * Android: the background updates are a location request that delivers at its interval, and
   * only positions at least its minimum distance from the last one (expo-location
   * LocationHelpers.kt line 49-53, `setMinUpdateDistanceMeters`): with a distance, a parked
   * phone hears nothing; without, a batch at each interval. The system keeps its own time,
   * whatever JavaScript's timers do.
   */
  private startBatches(options: Record<string, unknown>): () => void {
    const timers = this.activity.runtime.clock.serverTimers();
    const every = Math.max(1000, Number(options.timeInterval ?? 1000));
    const batch = () => {
      this.reportToTask();
      timer = timers.setTimeout(batch, every);
    };
    let timer = timers.setTimeout(batch, every);
    return () => timers.clearTimeout(timer);
  }

  private farEnough(last: Coordinates | null, distance = 0): boolean {
    return last === null || metresBetween(last, this.at) >= distance;
  }

  private permissionResponse(grant: Grant) {
    const granted = grant.status === 'granted';
    const accuracy =
      this.activity.os === 'android'
        ? { android: { accuracy: granted ? (grant.approximate ? 'coarse' : 'fine') : 'none' } }
        : {
            ios: {
              scope: granted ? 'whenInUse' : 'none',
              accuracy: grant.approximate ? 'reduced' : 'full',
            },
          };
    return {
      status: grant.status,
      granted,
      canAskAgain: grant.canAskAgain,
      expires: 'never',
      ...accuracy,
    };
  }

  /** A question shown as a system dialog; settles once the courier answers (closes it). */
  private ask(name: string): Promise<void> {
    return this.activity.showDialog(name).closed;
  }

  /** Android asks again after one refusal; a second makes it final. iOS asks once. */
  private mayAsk(grant: Grant): boolean {
    if (grant.status === 'granted' || !grant.canAskAgain) return false;
    return grant.status === 'undetermined' || this.activity.os === 'android';
  }

  private answered(answer: LocationAnswer, before: Grant): Grant {
    if (answer === 'denied') {
      const final = this.activity.os === 'ios' || before.status === 'denied';
      return { status: 'denied', canAskAgain: !final, approximate: false, once: false };
    }
    return {
      status: 'granted',
      canAskAgain: true,
      approximate: answer === 'approximate',
      once: answer === 'once',
    };
  }

  /** The module's JavaScript surface, for `jest.mock('expo-location', …)`. */
  readonly module = {
    Accuracy: { Balanced: 3, High: 4, BestForNavigation: 6 },
    ActivityType: { Other: 1, AutomotiveNavigation: 2, OtherNavigation: 4 },
    requestForegroundPermissionsAsync: async () => {
      if (this.mayAsk(this.foreground)) {
        const before = this.foreground;
        await this.ask('location');
        this.foreground = this.answered(this.courier.foreground, before);
      }
      return this.permissionResponse(this.foreground);
    },
    getForegroundPermissionsAsync: async () => this.permissionResponse(this.foreground),
    requestBackgroundPermissionsAsync: async () => {
      if (this.activity.os === 'android' && !declaredOnAndroid('ACCESS_BACKGROUND_LOCATION')) {
        // LocationModule.kt:436-438
        throw new Error('You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest');
      }
      if (!this.granted) return this.permissionResponse(this.background);
      if (this.mayAsk(this.background)) {
        await this.ask('background location');
        this.background =
          this.courier.background === 'granted'
            ? { status: 'granted', canAskAgain: true, approximate: false, once: false }
            : { status: 'denied', canAskAgain: false, approximate: false, once: false };
      }
      return this.permissionResponse(this.background);
    },
    getBackgroundPermissionsAsync: async () => {
      if (this.activity.os === 'android' && !declaredOnAndroid('ACCESS_BACKGROUND_LOCATION')) {
        // LocationModule.kt:447-449
        throw new Error('You need to add `ACCESS_BACKGROUND_LOCATION` to the AndroidManifest');
      }
      return this.permissionResponse(this.background);
    },
    hasServicesEnabledAsync: async () => this.servicesEnabled,
    watchPositionAsync: async (options: { distanceInterval?: number }, callback: WatchCallback) => {
      // LocationModule.kt:229-231
      if (!this.granted) throw new Error('Not authorized to use location services');
      if (!this.servicesEnabled && this.activity.os === 'android') {
        // LocationModule.kt:237-251: with the location off, Google's settings dialog asks first.
        await this.ask('location settings');
        if (this.courierTurnsServicesOn) this.servicesEnabled = true;
        else throw new Error('Location request failed due to unsatisfied device settings');
      }
      this.watchOptions.push(options);
      const watcher = { options, callback };
      this.watchers.push(watcher);
      return {
        remove: () => {
          this.removed += 1;
          this.watchers.splice(this.watchers.indexOf(watcher), 1);
        },
      };
    },
    hasStartedLocationUpdatesAsync: async (name: string) => this.updates?.name === name,
    startLocationUpdatesAsync: async (name: string, options: Record<string, unknown>) => {
      // LocationModule.kt:319-321
      if (!this.granted) throw new Error('Not authorized to use background location services');
      // LocationModule.kt:328-330
      if (this.activity.os === 'android' && !this.activity.resumed && options.foregroundService) {
        throw new Error(
          "Couldn't start the foreground service. Foreground service cannot be started when the application is in the background",
        );
      }
      if (this.startFailure) throw this.startFailure;
      this.updateCalls.push(`start ${name}`);
      this.updateOptions.push(options);
      this.updates = { name, options };
      this.stopBatches?.();
      this.stopBatches = this.activity.os === 'android' ? this.startBatches(options) : null;
      // iOS: the background location session keeps the app running
      // (expo-location/ios/TaskConsumers/EXLocationTaskConsumer.m:52).
      if (this.activity.os === 'ios') this.activity.runtime.keepAlive('location', true);
    },
    stopLocationUpdatesAsync: async (name: string) => {
      this.updateCalls.push(`stop ${name}`);
      this.updates = null;
      this.stopBatches?.();
      this.stopBatches = null;
      this.activity.runtime.keepAlive('location', false);
    },
  };

  /** expo-task-manager's JavaScript surface: tasks defined by name. */
  readonly taskManager = {
    defineTask: (name: string, executor: TaskExecutor) => void this.tasks.set(name, executor),
  };
}
