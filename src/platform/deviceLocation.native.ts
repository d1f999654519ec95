import { AppState } from 'react-native';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { DebugConsole } from './debugConsole';
import type { LocationService, PermissionService } from './location';
import { locationStatusOf } from './permissionStatus';
import { PositionStream } from './positionStream';

const BACKGROUND_TASK = 'quvia-background-location';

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

/** Phones: expo-location's watcher as the shared stream, its task for background mode. */
export function createDeviceLocation(debugConsole: DebugConsole): LocationService {
  const shared = new PositionStream(
    {
      async start(report) {
        const subscription = await Location.watchPositionAsync({}, ({ coords }) =>
          report({ latitude: coords.latitude, longitude: coords.longitude }),
        );
        return () => subscription.remove();
      },
    },
    (error) => debugConsole.print(`Location unavailable: ${String(error)}`),
  );
  stream = shared;
  return {
    addPositionListener: (listener) => shared.addPositionListener(listener),
    async enableBackgroundMode(enabled) {
      const started = await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK);
      if (enabled && !started) await Location.startLocationUpdatesAsync(BACKGROUND_TASK);
      if (!enabled && started) await Location.stopLocationUpdatesAsync(BACKGROUND_TASK);
    },
  };
}

export function createDevicePermissions(): PermissionService {
  return {
    locationAlwaysStatus: async () =>
      locationStatusOf(await Location.getBackgroundPermissionsAsync()),
  };
}
