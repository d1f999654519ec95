// expo-audio as its native code behaves, over the model of the app's screen (`activity.ts`):
// "AudioModule.kt" is android/src/main/java/expo/modules/audio/AudioModule.kt, "AudioModule.swift"
// ios/AudioModule.swift, both of the module.
import type { PhoneActivity } from './activity';

interface AudioMode {
  playsInSilentMode?: boolean;
  shouldPlayInBackground?: boolean;
  interruptionMode?: 'mixWithOthers' | 'duckOthers' | 'doNotMix';
}

export class FakePlayer {
  loop = false;
  volume = 1;
  /** Sounding now. */
  sounding = false;
  /** Paused by the system, to be resumed by the module (Android's `isPaused`). */
  pausedBySystem = false;
  seeks = 0;

  constructor(private readonly audio: ExpoAudioFake) {}

  get playing(): boolean {
    return this.sounding;
  }

  play(): void {
    this.audio.start(this);
  }

  pause(): void {
    this.sounding = false;
    this.pausedBySystem = false;
  }

  async seekTo(): Promise<void> {
    this.seeks += 1;
  }
}

export class ExpoAudioFake {
  mode: AudioMode = {};
  readonly modes: AudioMode[] = [];
  readonly players: FakePlayer[] = [];
  /** Android: whether the system grants the audio focus to the next request. */
  focusGranted = true;
  /** iOS: a call, Siri or an alarm holds the audio. */
  private interrupted = false;
  private volumesBefore = new Map<FakePlayer, number>();

  constructor(private readonly activity: PhoneActivity) {
    // AudioModule.kt:478-489: without background playback, the activity's pause pauses them.
    activity.hook((status) => {
      if (status !== 'background' || this.mode.shouldPlayInBackground) return;
      for (const player of this.players) player.sounding = false;
    });
  }

  reset(): void {
    this.mode = {};
    this.modes.length = 0;
    this.players.length = 0;
    this.focusGranted = true;
    this.interrupted = false;
    this.volumesBefore.clear();
  }

  get sounding(): boolean {
    return this.players.some((player) => player.sounding);
  }

  start(player: FakePlayer): void {
    if (this.activity.os === 'android') {
      // AudioModule.kt:296-304: a refused focus request leaves the player silent; the module only
      // warns (:268-276).
      if (!this.focusGranted) return;
    } else if (this.interrupted) {
      // iOS: no session can be activated while the interruption holds the audio.
      return;
    }
    player.sounding = true;
  }

  /** iOS: a call, Siri or an alarm begins. */
  interruptionBegins(): void {
    this.interrupted = true;
    for (const player of this.players) {
      if (!player.sounding) continue;
      // AudioModule.swift:679-681: with duckOthers the module only halves the volume…
      if (this.mode.interruptionMode === 'duckOthers') {
        this.volumesBefore.set(player, player.volume);
        player.volume *= 0.5;
      }
      // …and the system stops the player with the session it interrupts.
      player.sounding = false;
      player.pausedBySystem = this.mode.interruptionMode !== 'duckOthers';
    }
  }

  /** iOS: the interruption ends, telling apps to resume (`shouldResume`) or not. */
  interruptionEnds(shouldResume = true): void {
    this.interrupted = false;
    if (!shouldResume) return;
    for (const player of this.players) {
      // AudioModule.swift:764-767: with duckOthers the volume comes back, the sound does not;
      // other modes resume the player (:768-769).
      const before = this.volumesBefore.get(player);
      if (before !== undefined) player.volume = before;
      if (player.pausedBySystem) this.start(player);
    }
    this.volumesBefore.clear();
  }

  /** Android: another app takes the audio focus, for a while (a call) or for good (music). */
  focusLost(transient: boolean): void {
    for (const player of this.players) {
      if (!player.sounding) continue;
      player.sounding = false;
      // AudioModule.kt:107-114 marks it to resume; :99-105 (for good) does not.
      player.pausedBySystem = transient;
    }
  }

  /** Android: the focus comes back: AudioModule.kt:166-172 plays what it paused. */
  focusRegained(): void {
    for (const player of this.players) {
      if (player.pausedBySystem) {
        player.pausedBySystem = false;
        player.sounding = true;
      }
    }
  }

  /** The module's JavaScript surface, for `jest.mock('expo-audio', …)`. */
  readonly module = {
    setAudioModeAsync: async (mode: AudioMode) => {
      this.modes.push(mode);
      this.mode = { ...this.mode, ...mode };
    },
    createAudioPlayer: () => {
      const player = new FakePlayer(this);
      this.players.push(player);
      return player;
    },
  };
}
