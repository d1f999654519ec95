export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's one shared position stream; every listener receives every position. */
export interface LocationService {
  /** Attaches a listener; the returned function detaches it. */
  addPositionListener(listener: (position: Position) => void): () => void;
  enableBackgroundMode(enabled: boolean): Promise<void>;
}

export type LocationPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionService {
  /** Status of the permission to use the location at all times, background included. */
  locationAlwaysStatus(): Promise<LocationPermissionStatus>;
}
