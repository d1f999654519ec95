/** Android's battery optimisation of the app, which may put it to sleep in the pocket. */
export interface BatteryOptimisation {
  /** Whether the system may put the app to sleep to save battery; false off Android. */
  isAppOptimised(): Promise<boolean>;
  /** Opens the system's screen that lets the app off; settles once the courier is back. */
  openSettings(): Promise<void>;
}
