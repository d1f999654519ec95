import { Platform, Vibration } from 'react-native';
import { createAudioPlayer, setAudioModeAsync, type AudioMode } from 'expo-audio';

import { createAudioRingtone, type RingtoneState } from './audioRingtone';
import type { RingtonePlayer } from './types';
import { systemConsole } from '../console';
import { systemTimer } from '../timer';

/** An offer rings through the silent switch, in the pocket, over other apps' sound (lowered). */
const RING_AUDIO_MODE: Partial<AudioMode> = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'duckOthers',
};

/** Android buzzes beside the ring: on for 800 ms, off for 800 ms, until it stops. */
const RING_VIBRATION = [0, 800, 800];

function vibrateWithRing(state: RingtoneState): void {
  if (Platform.OS !== 'android') return;
  if (state === 'playing') Vibration.vibrate(RING_VIBRATION, true);
  else Vibration.cancel();
}

// Set as the app starts, before any offer can ring.
setAudioModeAsync(RING_AUDIO_MODE).catch((error: unknown) =>
  systemConsole.print(`Audio mode not set: ${String(error)}`),
);

/** Phones: expo-audio playing the bundled chime. */
export const deviceRingtone = createAudioRingtone({
  createAudio: () => createAudioPlayer(require('../../../assets/sounds/ringtone.wav')),
  onStateChange: vibrateWithRing,
  timer: systemTimer,
}) satisfies RingtonePlayer;
