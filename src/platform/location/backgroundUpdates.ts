/** The device's background location updates, switched on and off asynchronously. */
export interface BackgroundUpdateSwitch {
  isOn(): Promise<boolean>;
  turnOn(): Promise<void>;
  turnOff(): Promise<void>;
}

/**
 * Background updates run only while background mode is enabled and someone listens to the
 * position stream (the courier publishes): going offline or logging out stops them, so the
 * phone never reports "sharing your location" for nothing. Changes are applied one at a time,
 * each to what is wanted when it runs, so overlapping changes end in the last wish.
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

  /** Brings the device in line with what is wanted (at start: stops updates left running). */
  apply(): Promise<void> {
    const run = this.queue.then(async () => {
      const wanted = this.enabled && this.listening;
      const on = await this.device.isOn();
      if (wanted && !on) await this.device.turnOn();
      if (!wanted && on) await this.device.turnOff();
    });
    this.queue = run.catch(() => {});
    return run;
  }
}
