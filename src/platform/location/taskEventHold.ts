/**
 * Android stops JavaScript timers while the app is in the background, except while a headless
 * JS task runs; expo-task-manager runs one from a location task event until the event's executor
 * settles, and ends it anyway after 10 minutes. Holding each event's executor open until the next
 * event keeps one headless task running, so the channel's pong, its retries and the replies of
 * fetch (all timers) go on in the pocket. Before the 10 minutes are up the chain lets go for one
 * event, so that the next starts a headless task afresh.
 */
export class TaskEventHold {
  private release: (() => void) | null = null;
  private chainStartedAt: number | null = null;

  /** `renewAfterMs`: under expo-task-manager's 10-minute limit by more than a few events. */
  constructor(private readonly renewAfterMs = 9 * 60_000) {}

  /**
   * For a task event whose positions were taken at `at` (ms): what its executor waits for.
   * Outside the background (`wanted` false) nothing is held.
   */
  hold(at: number, wanted: boolean): Promise<void> {
    this.letGoOfEvent();
    if (!wanted) {
      this.chainStartedAt = null;
      return Promise.resolve();
    }
    this.chainStartedAt ??= at;
    if (at - this.chainStartedAt >= this.renewAfterMs) {
      this.chainStartedAt = null;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /** Ends the chain: the app is back in the foreground, or the updates stopped. */
  letGo(): void {
    this.letGoOfEvent();
    this.chainStartedAt = null;
  }

  private letGoOfEvent(): void {
    this.release?.();
    this.release = null;
  }
}
