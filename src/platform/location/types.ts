export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's one shared position stream; every listener receives every position. */
export interface LocationService {
  /** Attaches a listener; the returned function detaches it. */
  addPositionListener(listener: (position: Position) => void): () => void;
  enableBackgroundMode(enabled: boolean): Promise<void>;
  /** Whether the courier refused the location when the stream last asked for it. */
  isRefused(): boolean;
  /** Calls the listener each time `isRefused` may have changed. */
  watchAccess(listener: () => void): () => void;
  /** Settles once the stream's latest start, its permission questions included, is over. */
  started(): Promise<void>;
}

export type LocationPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionService {
  /** Status of the permission to use the location at all times, background included. */
  locationAlwaysStatus(): Promise<LocationPermissionStatus>;
}
