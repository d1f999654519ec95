// The app's screen as the phone's system runs it, for the fakes of the native modules beside
// this file: in the foreground, in the background, or under a system dialog. The app's state
// itself is the runtime model's (`test/phone/runtime.ts`), which this drives; a test mocks
// 'react-native' with `reactNativeOf(activity)` and the native modules with their fakes.
import { ModelClock, PhoneRuntime, type PhoneAppState, type PhonePlatform } from '../phone/runtime';

export type Os = PhonePlatform;
export type AppStateStatus = PhoneAppState;

/** A system dialog on screen: closed by the courier's answer. */
export interface SystemDialog {
  readonly name: string;
  close(): void;
  /** Settles once it is closed. */
  readonly closed: Promise<void>;
}

/** The courier answers once the app's work under way has run. */
function answerSoon(dialog: SystemDialog): void {
  setImmediate(() => dialog.close());
}

export class PhoneActivity {
  /** The runtime model of the phone: its app state, its timers. */
  runtime = new PhoneRuntime(new ModelClock(), 'android');
  /** The courier is away from the app (the pocket), whatever the dialogs. */
  private away = false;
  private readonly open = new Set<SystemDialog>();
  /** The native modules' own hooks on the activity; they outlive `reset`. */
  private readonly systemHooks = new Set<(status: AppStateStatus) => void>();
  /** Every dialog shown, by name, in order. */
  readonly dialogsShown: string[] = [];
  /** Called as each dialog opens: a test answers it there, or later. */
  onDialog: (dialog: SystemDialog) => void = answerSoon;

  /**
   * A new phone of that system: the app's listeners of the last one are gone with it. `clock`:
   * the model time it runs on, shared with whatever else the test runs on it (the sandbox).
   */
  reset(os: Os = 'android', clock = new ModelClock()): void {
    this.runtime = new PhoneRuntime(clock, os);
    this.away = false;
    this.open.clear();
    this.dialogsShown.length = 0;
    this.onDialog = answerSoon;
  }

  get os(): Os {
    return this.runtime.platform;
  }

  get appState(): AppStateStatus {
    return this.runtime.appState;
  }

  /**
   * Whether the activity is resumed: what expo-location's `AppForegroundedSingleton` holds
   * (set by OnActivityEntersForeground/Background, expo-location LocationModule.kt:375-385) and
   * what expo-notifications asks (`isAppInForeground`, ExpoHandlingDelegate.kt:114).
   */
  get resumed(): boolean {
    return this.runtime.appState === 'active';
  }

  get dialogsOpen(): number {
    return this.open.size;
  }

  /** The screen goes off, the courier switches app: the activity stops. */
  toBackground(): void {
    this.away = true;
    this.follow();
  }

  /** The courier opens the app again. */
  toForeground(): void {
    this.away = false;
    this.follow();
  }

  /**
   * A system dialog (a permission question, the location settings' question) is an activity of
   * the system on top of ours. On Android ours is paused: ReactActivityDelegate.onPause →
   * onHostPause, where AppState turns "background" (react-native AppStateModule.kt:46-47) and
   * Expo modules hear OnActivityEntersBackground (expo-modules-core AppContext.kt:319-321). On
   * iOS the app turns "inactive" and keeps running.
   */
  showDialog(name: string): SystemDialog {
    let closed = () => {};
    const dialog: SystemDialog = {
      name,
      close: () => {
        if (!this.open.delete(dialog)) return;
        this.follow();
        closed();
      },
      closed: new Promise<void>((resolve) => (closed = resolve)),
    };
    this.open.add(dialog);
    this.dialogsShown.push(name);
    this.follow();
    this.onDialog(dialog);
    return dialog;
  }

  /** A native module's hook on the activity's changes, heard after the app's listeners. */
  hook(listener: (status: AppStateStatus) => void): void {
    this.systemHooks.add(listener);
  }

  addListener(listener: (status: AppStateStatus) => void): () => void {
    const remove = this.runtime.onAppStateChange((status) => listener(status));
    return () => void remove();
  }

  private follow(): void {
    const next: AppStateStatus = this.away
      ? 'background'
      : this.open.size === 0
        ? 'active'
        : this.os === 'android'
          ? 'background'
          : 'inactive';
    if (next === this.runtime.appState) return;
    this.runtime.setAppState(next);
    for (const hook of [...this.systemHooks]) hook(next);
  }
}

/** The part of 'react-native' the phone adapters use, over the model. */
export function reactNativeOf(activity: PhoneActivity) {
  return {
    Platform: {
      get OS() {
        return activity.os;
      },
    },
    AppState: {
      get currentState() {
        return activity.appState;
      },
      addEventListener: (_event: 'change', listener: (status: AppStateStatus) => void) => {
        const remove = activity.addListener(listener);
        return { remove };
      },
    },
  };
}
