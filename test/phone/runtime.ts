/**
 * The phones' runtime, as a model for tests: model time that the test moves, the app's state, and
 * which JavaScript runs when. No phone runs here; each rule below names the native source in
 * node_modules it follows.
 *
 * - Android: JavaScript timers are fired from frame callbacks, and stop while the activity is
 *   paused unless a headless JS task is running
 *   (react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/JavaTimerManager.kt:
 *   `onHostPause` line 72, `onHeadlessJsTaskStart` line 91, `onHeadlessJsTaskFinish` line 98, and
 *   the guard of `TimerFrameCallback.doFrame`, line 291). A timer of 0 ms waits for the next frame
 *   like any other (`createTimer`, line 173-189; the bridgeless runtime calls it for every timer,
 *   react-native/ReactCommon/react/runtime/TimerManager.cpp line 102). Timers that came due while
 *   paused all fire at the first frame after (line 296).
 * - Native events still reach JavaScript while timers are stopped: a WebSocket frame, a location
 *   task event, a network change, a change of the app's state. Promise callbacks run with them
 *   (microtasks; `setImmediate` is a microtask too in the bridgeless runtime,
 *   react-native/Libraries/Core/setUpTimers.js line 36-44).
 * - Android, expo-task-manager: the first outstanding task event starts a headless JS task, and
 *   the task ends when the last outstanding event's executor has settled
 *   (expo-task-manager/android/src/main/java/expo/modules/taskmanager/TaskService.java:
 *   `executeTask` line 382-420, `notifyTaskFinished` line 212-223, the JS side awaiting the
 *   executor before `notifyTaskFinishedAsync`, expo-task-manager/src/TaskManager.ts line 282-287).
 *   The headless task is ended anyway after 10 minutes (TaskService.java line 63 and 658;
 *   react-native/ReactAndroid/src/main/java/com/facebook/react/jstasks/HeadlessJsTaskContext.kt
 *   line 95-96).
 * - iOS: timers keep running in the background while a background mode keeps the app alive (the
 *   location session, audio playing); without one the app is suspended and nothing runs.
 *
 * Frame boundaries are not modelled: a running timer fires at its due time (a frame is 16.7 ms).
 */

export type PhonePlatform = 'android' | 'ios';
export type PhoneAppState = 'active' | 'inactive' | 'background';

/** Who a timer belongs to: its timers fire only while `running()`. */
export interface TimerHost {
  running(): boolean;
}

/** The setTimeout family, as one host sees it. */
export interface HostTimers {
  setTimeout(run: () => void, ms?: number): number;
  clearTimeout(id: unknown): void;
  setInterval(run: () => void, ms?: number): number;
  clearInterval(id: unknown): void;
}

interface Entry {
  id: number;
  host: TimerHost;
  due: number;
  every: number | null;
  run: () => void;
}

const alwaysRunning: TimerHost = { running: () => true };

/** Lets the real event loop carry what sockets have in flight. */
async function loopTurns(count: number): Promise<void> {
  for (let turn = 0; turn < count; turn++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
  }
}

/**
 * Model time for a phone and the servers it talks to. Nothing moves until the test calls
 * `advance`; a server's timers always fire, a phone's only while its runtime lets them.
 */
export class ModelClock {
  private time = 0;
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
  /** Counts whatever happened, so `settle` knows when the sockets have gone quiet. */
  private activity = 0;
  /** Native work under way (a request, a socket's handshake): `settle` waits for it. */
  private inFlight = 0;

  now(): number {
    return this.time;
  }

  /** Timers of a server (or anything the phone's state does not stop). */
  serverTimers(): HostTimers {
    return this.timersFor(alwaysRunning);
  }

  timersFor(host: TimerHost): HostTimers {
    const add = (run: () => void, ms: number | undefined, repeat: boolean) => {
      const id = this.nextId++;
      const delay = Math.max(0, Number(ms) || 0);
      this.entries.set(id, { id, host, due: this.time + delay, every: repeat ? delay : null, run });
      this.noteActivity();
      return id;
    };
    const clear = (id: unknown) => {
      if (typeof id === 'number') this.entries.delete(id);
    };
    return {
      setTimeout: (run, ms) => add(run, ms, false),
      clearTimeout: clear,
      setInterval: (run, ms) => add(run, ms, true),
      clearInterval: clear,
    };
  }

  noteActivity(): void {
    this.activity++;
  }

  /** The timers of `host` waiting now, due or not. */
  pendingFor(host: TimerHost): number {
    return [...this.entries.values()].filter((entry) => entry.host === host).length;
  }

  /** Native work that takes real time (a request, a handshake): model time waits for it. */
  track<T>(work: Promise<T>): Promise<T> {
    this.inFlight++;
    return work.finally(() => {
      this.inFlight--;
      this.noteActivity();
    });
  }

  /**
   * Waits until the real sockets have nothing more to say and no tracked work is under way: what
   * a phone's native side does at once takes no model time.
   */
  async settle(): Promise<void> {
    for (;;) {
      const before = this.activity;
      await loopTurns(4);
      if (this.activity === before && this.inFlight === 0) return;
    }
  }

  /**
   * Moves model time forward by `ms`, firing each timer that comes due and may run, in order of
   * due time, with the sockets settled after each.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await this.settle();
    for (;;) {
      const next = this.nextRunnable(end);
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.every === null) this.entries.delete(next.id);
      else next.due = this.time + Math.max(1, next.every);
      this.noteActivity();
      next.run();
      await this.settle();
    }
    this.time = end;
  }

  private nextRunnable(end: number): Entry | null {
    let best: Entry | null = null;
    for (const entry of this.entries.values()) {
      if (entry.due > end || !entry.host.running()) continue;
      if (!best || entry.due < best.due || (entry.due === best.due && entry.id < best.id)) {
        best = entry;
      }
    }
    return best;
  }
}

/** What woke the phone's JavaScript, counted while the app was in the background. */
export interface Wakeups {
  /** Timer callbacks run. */
  timers: number;
  /** Native events handed to JavaScript (frames, task events, network, app state). */
  nativeEvents: number;
  /** Model milliseconds during which the frame callback ran (Android: 60 a second). */
  framesRunningMs: number;
}

/** NetInfo as a phone's JavaScript reads it (pusher-js's React Native build among others). */
export interface PhoneNetInfo {
  fetch(): Promise<{ type: string; isConnected: boolean }>;
  addEventListener(listener: (state: { type: string; isConnected: boolean }) => void): () => void;
}

/** expo-task-manager's 10-minute safety limit on the headless task it starts. */
export const kHeadlessTaskLimitMs = 10 * 60 * 1000;

/** One phone's runtime: its state, its timers and the native events it is handed. */
export class PhoneRuntime implements TimerHost {
  readonly timers: HostTimers;
  private state: PhoneAppState = 'active';
  private readonly stateListeners = new Set<(state: PhoneAppState) => void>();
  private keptAliveBy = new Set<string>();
  private headlessTasks = new Map<number, () => void>();
  private nextTaskId = 1;
  private outstandingTaskEvents = 0;
  private taskEventHeadless: number | null = null;
  private countFrom: number | null = null;
  private framesSince: number | null = null;
  readonly wakeups: Wakeups = { timers: 0, nativeEvents: 0, framesRunningMs: 0 };
  /** WebSockets the phone's JavaScript has opened: one per connection attempt. */
  socketsOpened = 0;
  private networkUp = true;
  private readonly networkListeners = new Set<(up: boolean) => void>();

  constructor(
    readonly clock: ModelClock,
    readonly platform: PhonePlatform,
  ) {
    const raw = clock.timersFor(this);
    const counted = (run: () => void) => () => {
      if (this.state === 'background') this.wakeups.timers++;
      run();
    };
    this.timers = {
      setTimeout: (run, ms) => raw.setTimeout(counted(run), ms),
      clearTimeout: raw.clearTimeout,
      setInterval: (run, ms) => raw.setInterval(counted(run), ms),
      clearInterval: raw.clearInterval,
    };
  }

  get appState(): PhoneAppState {
    return this.state;
  }

  /** Whether JavaScript timers fire now. */
  running(): boolean {
    if (this.state !== 'background') return true;
    if (this.platform === 'ios') return this.keptAliveBy.size > 0;
    return this.headlessTasks.size > 0;
  }

  /** The app's state changes; JavaScript hears it as AppState's 'change' event. */
  setAppState(state: PhoneAppState): void {
    if (state === this.state) return;
    this.noteFrames();
    this.state = state;
    this.noteFrames();
    this.deliver(() => this.stateListeners.forEach((listener) => listener(state)));
  }

  onAppStateChange(listener: (state: PhoneAppState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** iOS: a background mode (the location session, audio) keeps the app running or lets go. */
  keepAlive(reason: string, on: boolean): void {
    this.noteFrames();
    if (on) this.keptAliveBy.add(reason);
    else this.keptAliveBy.delete(reason);
    this.noteFrames();
  }

  /** The phone's network comes and goes; JavaScript hears it as a NetInfo event. */
  setNetwork(up: boolean): void {
    if (up === this.networkUp) return;
    this.networkUp = up;
    this.deliver(() => this.networkListeners.forEach((listener) => listener(up)));
  }

  get hasNetwork(): boolean {
    return this.networkUp;
  }

  /** NetInfo's JavaScript side, as this phone reports. */
  netInfo(): PhoneNetInfo {
    const stateOf = (up: boolean) => ({ type: up ? 'wifi' : 'none', isConnected: up });
    return {
      fetch: async () => stateOf(this.networkUp),
      addEventListener: (listener) => {
        const heard = (up: boolean) => listener(stateOf(up));
        this.networkListeners.add(heard);
        return () => this.networkListeners.delete(heard);
      },
    };
  }

  /** A native event handed to JavaScript: runs now, whatever the timers do. */
  deliver<T>(handle: () => T): T {
    if (this.state === 'background') this.wakeups.nativeEvents++;
    this.clock.noteActivity();
    return handle();
  }

  /**
   * Android, expo-task-manager: a task event (a batch of background positions) handed to the
   * task's executor. The first outstanding event starts a headless JS task, which ends when no
   * event is outstanding any more, or at its 10-minute limit.
   */
  taskEvent(executor: () => Promise<unknown> | unknown): void {
    this.outstandingTaskEvents++;
    if (this.outstandingTaskEvents === 1 && this.platform === 'android') {
      this.taskEventHeadless = this.startHeadlessTask(kHeadlessTaskLimitMs);
    }
    const finished = () => {
      this.outstandingTaskEvents--;
      if (this.outstandingTaskEvents === 0 && this.taskEventHeadless !== null) {
        this.finishHeadlessTask(this.taskEventHeadless);
        this.taskEventHeadless = null;
      }
    };
    // The executor starts at once, as TaskManager.ts's event listener calls it.
    const settled = this.deliver(() => {
      try {
        return Promise.resolve(executor());
      } catch (error) {
        return Promise.reject(error);
      }
    });
    settled.then(finished, finished);
  }

  /** HeadlessJsTaskContext.startTask: timers run until it finishes or its limit passes. */
  startHeadlessTask(limitMs: number): number {
    const id = this.nextTaskId++;
    this.noteFrames();
    const stopLimit = this.clock.serverTimers();
    const limit = stopLimit.setTimeout(() => this.finishHeadlessTask(id), limitMs);
    this.headlessTasks.set(id, () => stopLimit.clearTimeout(limit));
    this.noteFrames();
    return id;
  }

  finishHeadlessTask(id: number): void {
    const cancelLimit = this.headlessTasks.get(id);
    if (!cancelLimit) return;
    this.noteFrames();
    cancelLimit();
    this.headlessTasks.delete(id);
    this.noteFrames();
  }

  /** From now on, counts what wakes the app in the background. */
  startCounting(): void {
    this.wakeups.timers = 0;
    this.wakeups.nativeEvents = 0;
    this.wakeups.framesRunningMs = 0;
    this.countFrom = this.clock.now();
    this.framesSince = this.framing() ? this.clock.now() : null;
  }

  /** Wake-ups per minute of model time since `startCounting`. */
  wakeupsPerMinute(): { timers: number; nativeEvents: number; frames: number } {
    this.noteFrames();
    const minutes = Math.max(1, this.clock.now() - (this.countFrom ?? 0)) / 60_000;
    return {
      timers: this.wakeups.timers / minutes,
      nativeEvents: this.wakeups.nativeEvents / minutes,
      frames: (this.wakeups.framesRunningMs * 0.06) / minutes,
    };
  }

  /** Keeps the time during which the frame callback runs in the background. */
  private noteFrames(): void {
    if (this.countFrom === null) return;
    const now = this.clock.now();
    if (this.framesSince !== null) this.wakeups.framesRunningMs += now - this.framesSince;
    this.framesSince = this.framing() ? now : null;
  }

  /** Android runs its frame callback in the background while timers run there. */
  private framing(): boolean {
    return this.platform === 'android' && this.state === 'background' && this.running();
  }
}
