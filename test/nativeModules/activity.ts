// The app's screen as the phone's system runs it, for the fakes of the native modules beside
// this file: in the foreground, in the background, or under a system dialog. A test mocks
// 'react-native' with `reactNativeOf(activity)` and the native modules with their fakes, which
// read this model; a test file gets one model (Jest loads the modules afresh per file).

export type Os = 'android' | 'ios';
export type AppStateStatus = 'active' | 'background' | 'inactive';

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
  os: Os = 'android';
  private status: AppStateStatus = 'active';
  /** The courier is away from the app (the pocket), whatever the dialogs. */
  private away = false;
  private readonly open = new Set<SystemDialog>();
  private readonly listeners = new Set<(status: AppStateStatus) => void>();
  /** The native modules' own hooks on the activity; they outlive `reset`. */
  private readonly systemHooks = new Set<(status: AppStateStatus) => void>();
  /** Every dialog shown, by name, in order. */
  readonly dialogsShown: string[] = [];
  /** Called as each dialog opens: a test answers it there, or later. */
  onDialog: (dialog: SystemDialog) => void = answerSoon;

  reset(os: Os = 'android'): void {
    this.os = os;
    this.status = 'active';
    this.away = false;
    this.open.clear();
    this.listeners.clear();
    this.dialogsShown.length = 0;
    this.onDialog = answerSoon;
  }

  get appState(): AppStateStatus {
    return this.status;
  }

  /**
   * Whether the activity is resumed: what expo-location's `AppForegroundedSingleton` holds
   * (set by OnActivityEntersForeground/Background, expo-location LocationModule.kt:375-385) and
   * what expo-notifications asks (`isAppInForeground`, ExpoHandlingDelegate.kt:114).
   */
  get resumed(): boolean {
    return this.status === 'active';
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

  /** A native module's hook on the activity's changes, heard before the app's listeners. */
  hook(listener: (status: AppStateStatus) => void): void {
    this.systemHooks.add(listener);
  }

  addListener(listener: (status: AppStateStatus) => void): () => void {
    const attached = (status: AppStateStatus) => listener(status);
    this.listeners.add(attached);
    return () => this.listeners.delete(attached);
  }

  private follow(): void {
    const next: AppStateStatus = this.away
      ? 'background'
      : this.open.size === 0
        ? 'active'
        : this.os === 'android'
          ? 'background'
          : 'inactive';
    if (next === this.status) return;
    this.status = next;
    for (const hook of [...this.systemHooks]) hook(next);
    for (const listener of [...this.listeners]) listener(next);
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
