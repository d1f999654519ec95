import type { Timer } from '../timer';
import type { RingtonePlayer, RingtoneSettings } from './types';

/** The part of expo-audio's player the ringtone needs. */
export interface LoopingAudio {
  loop: boolean;
  volume: number;
  /** Whether it sounds now: the system may have paused it (screen locked, a call). */
  readonly playing: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
}

export type RingtoneState = 'playing' | 'stopped';

export interface AudioRingtoneOptions {
  /** Makes the player of the bundled sound; called once, at the first play. */
  createAudio: () => LoopingAudio;
  onStateChange?: (state: RingtoneState) => void;
  /**
   * While it rings, looks every `kRingCheckMs` whether the system has silenced it and, if so,
   * plays it again: iOS pauses the player for a call, Siri or an alarm, and with the audio mode's
   * `duckOthers` expo-audio gives back only the volume when the interruption ends.
   */
  timer?: Timer;
}

/** How often a ringing offer looks whether the system has silenced it. */
export const kRingCheckMs = 2_000;

/** The player's volume, 0 to 1, from the settings' 0 to 100. */
export function playerVolume(settings: RingtoneSettings): number {
  return Math.min(Math.max(settings.volume / 100, 0), 1);
}

/**
 * A ringtone player over one bundled sound. The platform sound numbers and the alarm flag of
 * the settings have no meaning for a bundled sound; volume and looping are applied.
 * A play while the sound already plays lets it go on rather than restart it; one the system
 * has paused meanwhile starts again, and so does a ring the system silenced, within
 * `kRingCheckMs`.
 */
export function createAudioRingtone(options: AudioRingtoneOptions): RingtonePlayer {
  let audio: LoopingAudio | null = null;
  let playing = false;
  // Counts the calls: a play that resumes after its rewind gives way to any call made since.
  let calls = 0;
  let stopChecking: (() => void) | null = null;
  let volume = 1;

  const report = (state: RingtoneState) => options.onStateChange?.(state);

  const restart = async (player: LoopingAudio, call: number): Promise<boolean> => {
    await player.seekTo(0);
    if (call !== calls) return false;
    player.play();
    return true;
  };

  const checkLater = (player: LoopingAudio) => {
    stopChecking?.();
    const { timer } = options;
    if (!timer) return;
    stopChecking = timer.after(kRingCheckMs, () => {
      stopChecking = null;
      if (!playing) return;
      if (!player.playing) {
        // An interruption that ended without a resume may leave the volume lowered.
        player.volume = volume;
        // A rewind that fails is tried again at the next look.
        restart(player, calls).catch(() => {});
      }
      checkLater(player);
    });
  };

  return {
    async play(settings) {
      const call = ++calls;
      audio ??= options.createAudio();
      audio.loop = settings.looping;
      volume = playerVolume(settings);
      audio.volume = volume;
      if (playing && audio.playing) return;
      if (!(await restart(audio, call))) return;
      playing = true;
      report('playing');
      checkLater(audio);
    },
    async stop() {
      calls += 1;
      stopChecking?.();
      stopChecking = null;
      if (audio !== null) audio.pause();
      playing = false;
      report('stopped');
    },
  };
}
