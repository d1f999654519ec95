/** The device's background location updates, switched on and off asynchronously. */
export interface BackgroundUpdateSwitch {
  isOn(): Promise<boolean>;
  turnOn(): Promise<void>;
  turnOff(): Promise<void>;
  /** Whether the device would start them now (Android: only from the foreground). */
  canTurnOn(): boolean;
}

/**
 * Background updates run only while background mode is enabled and someone listens to the
 * position stream (the courier publishes): going offline or logging out stops them, so the
 * phone never reports "sharing your location" for nothing. Changes are applied one at a time,
 * each to what is wanted when it runs, so overlapping changes end in the last wish. Updates
 * the device will not start now are started by a later `apply` (the app's return to the
 * foreground), and none starts before a hold has settled.
 */
export class BackgroundUpdates {
  private enabled = false;
  private listening = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly device: BackgroundUpdateSwitch) {}

  setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return this.apply();
  }

  setListening(listening: boolean): Promise<void> {
    this.listening = listening;
    return this.apply();
  }

  /** Changes asked after this wait until `settled` has settled, whatever its outcome. */
  holdUntil(settled: Promise<unknown>): void {
    this.queue = this.queue.then(
      () => settled.then(noop, noop),
      () => settled.then(noop, noop),
    );
  }

  /** Brings the device in line with what is wanted (at start: stops updates left running). */
  apply(): Promise<void> {
    const run = this.queue.then(async () => {
      const wanted = this.enabled && this.listening;
      const on = await this.device.isOn();
      if (wanted && !on && this.device.canTurnOn()) await this.device.turnOn();
      if (!wanted && on) await this.device.turnOff();
    });
    this.queue = run.catch(noop);
    return run;
  }
}

function noop(): void {}
