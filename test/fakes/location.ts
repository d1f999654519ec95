import type {
  LocationAccess,
  LocationPermissionStatus,
  LocationService,
  PermissionService,
  Position,
} from '../../src/platform/location/types';

/**
 * The device's position stream, driven by the test. As on a phone, the stream asks for the
 * location when its first listener attaches, and the courier answers as `courierAnswer` says;
 * a refused stream reports nothing until `grantInSettings` and the app's return. While someone
 * listens, `setConditions` tells of an approximate location or the location switched off.
 */
export class FakeLocation implements LocationService {
  readonly listeners = new Set<(position: Position) => void>();
  readonly backgroundModeCalls: boolean[] = [];
  /** The holds put on background mode, in order. */
  readonly backgroundHolds: Promise<unknown>[] = [];
  courierAnswer: 'granted' | 'denied' = 'granted';
  /** The permission dialogs shown. */
  asked = 0;
  private granted: boolean | null = null;
  private conditions = { approximate: false, switchedOff: false };
  private current: LocationAccess = { refused: false, approximate: false, switchedOff: false };
  private readonly accessWatchers = new Set<() => void>();

  addPositionListener(listener: (position: Position) => void) {
    // Wrapped, so the same function attached twice counts as two listeners.
    const attached = (position: Position) => listener(position);
    this.listeners.add(attached);
    if (this.listeners.size === 1 && this.granted === null) {
      this.asked += 1;
      this.setGranted(this.courierAnswer === 'granted');
    }
    return () => {
      this.listeners.delete(attached);
      if (this.listeners.size === 0 && this.granted === false) this.setGranted(null);
      if (this.listeners.size === 0) this.changed();
    };
  }
  async enableBackgroundMode(enabled: boolean) {
    this.backgroundModeCalls.push(enabled);
  }
  holdBackgroundModeUntil(settled: Promise<unknown>) {
    this.backgroundHolds.push(settled);
  }
  access() {
    return this.current;
  }
  watchAccess(listener: () => void) {
    const watcher = () => listener();
    this.accessWatchers.add(watcher);
    return () => this.accessWatchers.delete(watcher);
  }
  async started() {}
  /** The courier allows the location in the system's settings and comes back to the app. */
  grantInSettings() {
    if (this.listeners.size > 0) this.setGranted(true);
  }
  /** What the device says of the accuracy and the location switch. */
  setConditions(conditions: Partial<{ approximate: boolean; switchedOff: boolean }>) {
    this.conditions = { ...this.conditions, ...conditions };
    this.changed();
  }
  /** A position from the device: it reaches the listeners only with the permission given. */
  emit(position: Position) {
    if (!this.granted) return;
    for (const listener of [...this.listeners]) listener(position);
  }
  private setGranted(granted: boolean | null) {
    this.granted = granted;
    this.changed();
  }
  private changed() {
    const listening = this.listeners.size > 0;
    const next: LocationAccess = {
      refused: this.granted === false,
      approximate: listening && this.conditions.approximate,
      switchedOff: listening && this.conditions.switchedOff,
    };
    const { current } = this;
    if (
      next.refused === current.refused &&
      next.approximate === current.approximate &&
      next.switchedOff === current.switchedOff
    ) {
      return;
    }
    this.current = next;
    this.accessWatchers.forEach((watcher) => watcher());
  }
}

export class FakePermissions implements PermissionService {
  constructor(public status: LocationPermissionStatus = 'granted') {}
  async locationAlwaysStatus() {
    return this.status;
  }
}
