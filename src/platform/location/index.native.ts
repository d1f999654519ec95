import { AppState, Platform } from 'react-native';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { BackgroundUpdates } from './backgroundUpdates';
import { BackgroundTask } from './backgroundTask';
import type { DebugConsole } from '../console';
import type { LocationService, PermissionService } from './types';
import { locationStatusOf } from './permissionStatus';
import { LocationRefusedError, PositionStream } from './positionStream';
import { kAccentOrangeColor } from '../../constants/theme';

const BACKGROUND_TASK = 'quvia-background-location';

/** Precise and frequent enough to follow a delivery on a map: GPS, every 5 s or 10 m. */
const TRACKING: Location.LocationOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: 5_000,
  distanceInterval: 10,
};

const kLocationServiceText =
  'Enquanto estás ligado, a Quvia Driver envia a tua localização e avisa-te dos novos pedidos. Se fechares a aplicação, deixas de os receber.';

const BACKGROUND_UPDATES: Location.LocationTaskOptions = {
  ...TRACKING,
  activityType: Location.ActivityType.OtherNavigation,
  // iOS: keep reporting while the courier waits at a restaurant, and show that it does.
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  // Android 8+ throttles background positions to a few an hour without a foreground service.
  foregroundService: {
    notificationTitle: 'A partilhar a tua localização',
    notificationBody: kLocationServiceText,
    notificationColor: kAccentOrangeColor,
    // Once the app is closed nothing would publish the positions the service keeps taking, nor
    // hear the offers: the service ends with it, and its text tells the courier so beforehand.
    killServiceOnDestroy: true,
  },
};

/**
 * Android: a position every 5 s even when parked, so that a task event is always there to keep the
 * JavaScript timers running; `BackgroundTask` keeps the positions it publishes 10 m apart.
 */
function backgroundUpdates(): Location.LocationTaskOptions {
  return Platform.OS === 'android'
    ? { ...BACKGROUND_UPDATES, distanceInterval: 0 }
    : BACKGROUND_UPDATES;
}

let stream: PositionStream | null = null;
const backgroundTask = new BackgroundTask({
  isActive: () => AppState.currentState === 'active',
  holdsTimers: () => Platform.OS === 'android',
  feed: (position) => stream?.feed(position),
  metresApart: TRACKING.distanceInterval ?? 0,
});

/**
 * expo-location refuses to watch without the permission and, unlike some location services,
 * never asks for it: the stream asks when it starts. The foreground permission is enough to
 * track and to run Android's foreground service; iOS asks once more for "always", which keeps
 * the background session going.
 */
async function askForLocation(): Promise<void> {
  const foreground = await Location.requestForegroundPermissionsAsync();
  if (!foreground.granted) throw new LocationRefusedError();
  if (Platform.OS === 'ios') await Location.requestBackgroundPermissionsAsync();
}

// Defined at module load, so the task has its executor when the OS wakes the app for it.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(BACKGROUND_TASK, ({ data }) =>
  backgroundTask.handle(data?.locations ?? []),
);

/** Only the approximate location: "coarse" on Android, reduced accuracy on iOS. */
function isApproximate(permission: Location.LocationPermissionResponse): boolean {
  return permission.android?.accuracy === 'coarse' || permission.ios?.accuracy === 'reduced';
}

/**
 * Phones: expo-location's watcher as the shared stream; its background updates, fed into the
 * same stream, run while background mode is on and the stream has listeners.
 */
export function createDeviceLocation(debugConsole: DebugConsole): LocationService {
  const unavailable = (error: unknown) =>
    debugConsole.print(`Location unavailable: ${String(error)}`);
  const background = new BackgroundUpdates({
    isOn: () => Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK),
    turnOn: () => Location.startLocationUpdatesAsync(BACKGROUND_TASK, backgroundUpdates()),
    turnOff: async () => {
      backgroundTask.letGo();
      await Location.stopLocationUpdatesAsync(BACKGROUND_TASK);
    },
    // expo-location refuses Android's foreground service while the activity is not resumed
    // (a permission dialog on top, the pocket): it is started when the app comes back.
    canTurnOn: () => Platform.OS !== 'android' || AppState.currentState === 'active',
  });
  /** Ends the running watch for good, as a permission taken away does. */
  let endWatch: ((error: unknown) => void) | null = null;
  let shared: PositionStream;
  /**
   * Reads what the device now says of the permission, its accuracy and the location switch:
   * a permission taken away ("Allow once" lapses in the background) ends the watch, one given
   * or a switch turned on since a failed start starts it again, without asking anew.
   */
  const checkAccess = async () => {
    if (shared.listenerCount === 0) return;
    const [permission, switchedOn] = await Promise.all([
      Location.getForegroundPermissionsAsync(),
      Location.hasServicesEnabledAsync(),
    ]);
    shared.noteConditions({
      approximate: permission.granted && isApproximate(permission),
      switchedOff: !switchedOn,
    });
    if (!permission.granted) endWatch?.(new LocationRefusedError());
    else if (switchedOn) shared.retry();
  };
  shared = new PositionStream(
    {
      async start(report, fail) {
        try {
          await askForLocation();
          const subscription = await Location.watchPositionAsync(TRACKING, ({ coords }) =>
            report({ latitude: coords.latitude, longitude: coords.longitude }),
          );
          endWatch = fail;
          background.setListening(true).catch(unavailable);
          return () => {
            if (endWatch === fail) endWatch = null;
            subscription.remove();
            background.setListening(false).catch(unavailable);
          };
        } finally {
          await checkAccess().catch(unavailable);
        }
      },
    },
    unavailable,
  );
  stream = shared;
  background.apply().catch(unavailable);
  // Back in the foreground (from the settings, from a dialog, from the pocket): background
  // mode is switched on if it should run and does not, and the access is read again.
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    backgroundTask.letGo();
    background.apply().catch(unavailable);
    checkAccess().catch(unavailable);
  });
  return {
    addPositionListener: (listener) => shared.addPositionListener(listener),
    enableBackgroundMode: (enabled) => background.setEnabled(enabled),
    holdBackgroundModeUntil: (settled) => background.holdUntil(settled),
    access: () => shared.access(),
    watchAccess: (listener) => shared.watchAccess(listener),
    started: () => shared.started(),
  };
}

/**
 * The permission that lets the app follow the courier in the pocket: on iOS "always"; on
 * Android the foreground one, with which the location foreground service keeps reporting (the
 * app declares no background permission, and expo-location throws for it when undeclared).
 */
export function createDevicePermissions(): PermissionService {
  return {
    locationAlwaysStatus: async () =>
      locationStatusOf(
        Platform.OS === 'android'
          ? await Location.getForegroundPermissionsAsync()
          : await Location.getBackgroundPermissionsAsync(),
      ),
  };
}
