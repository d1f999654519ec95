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
}

/** The player's volume, 0 to 1, from the settings' 0 to 100. */
export function playerVolume(settings: RingtoneSettings): number {
  return Math.min(Math.max(settings.volume / 100, 0), 1);
}

/**
 * A ringtone player over one bundled sound. The platform sound numbers and the alarm flag of
 * the settings have no meaning for a bundled sound; volume and looping are applied.
 * A play while the sound already plays lets it go on rather than restart it; one the system
 * has paused meanwhile starts again.
 */
export function createAudioRingtone(options: AudioRingtoneOptions): RingtonePlayer {
  let audio: LoopingAudio | null = null;
  let playing = false;
  // Counts the calls: a play that resumes after its rewind gives way to any call made since.
  let calls = 0;

  const report = (state: RingtoneState) => options.onStateChange?.(state);

  return {
    async play(settings) {
      const call = ++calls;
      audio ??= options.createAudio();
      audio.loop = settings.looping;
      audio.volume = playerVolume(settings);
      if (playing && audio.playing) return;
      await audio.seekTo(0);
      if (call !== calls) return;
      audio.play();
      playing = true;
      report('playing');
    },
    async stop() {
      calls += 1;
      if (audio !== null) audio.pause();
      playing = false;
      report('stopped');
    },
  };
}
