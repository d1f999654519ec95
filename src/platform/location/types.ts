export interface Position {
  latitude: number;
  longitude: number;
}

/** What keeps the courier's true position from the app while positions are requested. */
export interface LocationAccess {
  /** The courier refused the location when the stream last asked for it, or took it away. */
  readonly refused: boolean;
  /** Only the approximate location is given ("coarse" on Android, reduced accuracy on iOS). */
  readonly approximate: boolean;
  /** The device's location is switched off. */
  readonly switchedOff: boolean;
}

/** The device's one shared position stream; every listener receives every position. */
export interface LocationService {
  /** Attaches a listener; the returned function detaches it. */
  addPositionListener(listener: (position: Position) => void): () => void;
  enableBackgroundMode(enabled: boolean): Promise<void>;
  /** Background mode is switched on only once this has settled (the permission questions). */
  holdBackgroundModeUntil(settled: Promise<unknown>): void;
  /** The same object until something in it changes. */
  access(): LocationAccess;
  /** Calls the listener each time `access` may have changed. */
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
