import { AppState } from 'react-native';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { BackgroundUpdates } from './backgroundUpdates';
import type { DebugConsole } from '../console';
import type { LocationService, PermissionService } from './types';
import { locationStatusOf } from './permissionStatus';
import { PositionStream } from './positionStream';
import { kAccentOrangeColor } from '../../constants/theme';

const BACKGROUND_TASK = 'quvia-background-location';

/** Precise and frequent enough to follow a delivery on a map: GPS, every 5 s or 10 m. */
const TRACKING: Location.LocationOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: 5_000,
  distanceInterval: 10,
};

const BACKGROUND_UPDATES: Location.LocationTaskOptions = {
  ...TRACKING,
  activityType: Location.ActivityType.OtherNavigation,
  // iOS: keep reporting while the courier waits at a restaurant, and show that it does.
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  // Android 8+ throttles background positions to a few an hour without a foreground service.
  foregroundService: {
    notificationTitle: 'A partilhar a tua localização',
    notificationBody:
      'Enquanto estás ligado, a Quvia Driver envia a tua localização para acompanhar as entregas.',
    notificationColor: kAccentOrangeColor,
    // Once the app is closed nothing would publish the positions the service keeps taking.
    killServiceOnDestroy: true,
  },
};

let stream: PositionStream | null = null;

// Defined at module load, so the task has its executor when the OS wakes the app for it.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  BACKGROUND_TASK,
  async ({ data }) => {
    // In the foreground the watcher already reports every position.
    if (AppState.currentState === 'active') return;
    for (const { coords } of data?.locations ?? []) {
      stream?.feed({ latitude: coords.latitude, longitude: coords.longitude });
    }
  },
);

/**
 * Phones: expo-location's watcher as the shared stream; its background updates, fed into the
 * same stream, run while background mode is on and the stream has listeners.
 */
export function createDeviceLocation(debugConsole: DebugConsole): LocationService {
  const unavailable = (error: unknown) =>
    debugConsole.print(`Location unavailable: ${String(error)}`);
  const background = new BackgroundUpdates({
    isOn: () => Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK),
    turnOn: () => Location.startLocationUpdatesAsync(BACKGROUND_TASK, BACKGROUND_UPDATES),
    turnOff: () => Location.stopLocationUpdatesAsync(BACKGROUND_TASK),
  });
  const shared = new PositionStream(
    {
      async start(report) {
        const subscription = await Location.watchPositionAsync(TRACKING, ({ coords }) =>
          report({ latitude: coords.latitude, longitude: coords.longitude }),
        );
        background.setListening(true).catch(unavailable);
        return () => {
          subscription.remove();
          background.setListening(false).catch(unavailable);
        };
      },
    },
    unavailable,
  );
  stream = shared;
  background.apply().catch(unavailable);
  return {
    addPositionListener: (listener) => shared.addPositionListener(listener),
    enableBackgroundMode: (enabled) => background.setEnabled(enabled),
  };
}

export function createDevicePermissions(): PermissionService {
  return {
    locationAlwaysStatus: async () =>
      locationStatusOf(await Location.getBackgroundPermissionsAsync()),
  };
}
