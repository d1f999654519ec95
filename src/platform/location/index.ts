import type { DebugConsole } from '../console';
import type { LocationPermissionStatus, LocationService, PermissionService } from './types';
import { LocationRefusedError, PositionStream } from './positionStream';

/**
 * Web: the browser's geolocation watch as the shared stream, which the browser asks the
 * permission for; no background mode.
 */
export function createDeviceLocation(
  debugConsole: DebugConsole,
  geolocation: () => Geolocation = () => navigator.geolocation,
): LocationService {
  const shared = new PositionStream(
    {
      async start(report, fail) {
        const watch = geolocation();
        const id = watch.watchPosition(
          ({ coords }) => report({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => {
            // The browser asks the courier itself; a refusal ends the watch.
            if (error.code === PERMISSION_DENIED) fail(new LocationRefusedError());
            else debugConsole.print(`Location unavailable: ${error.message}`);
          },
        );
        return () => watch.clearWatch(id);
      },
    },
    (error) => debugConsole.print(`Location unavailable: ${String(error)}`),
  );
  return {
    addPositionListener: (listener) => shared.addPositionListener(listener),
    enableBackgroundMode: async () => {},
    holdBackgroundModeUntil: () => {},
    access: () => shared.access(),
    watchAccess: (listener) => shared.watchAccess(listener),
    started: () => shared.started(),
  };
}

/** GeolocationPositionError.PERMISSION_DENIED, which Node has no class for. */
const PERMISSION_DENIED = 1;

const BROWSER_STATUS: Record<PermissionState, LocationPermissionStatus> = {
  granted: 'granted',
  denied: 'permanentlyDenied',
  prompt: 'denied',
};

/** A browser has one geolocation permission; it stands for the "always" one. */
export function createDevicePermissions(
  permissions: () => Permissions = () => navigator.permissions,
): PermissionService {
  return {
    async locationAlwaysStatus() {
      const { state } = await permissions().query({ name: 'geolocation' });
      return BROWSER_STATUS[state];
    },
  };
}
