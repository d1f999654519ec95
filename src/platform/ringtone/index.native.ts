import { createAudioPlayer } from 'expo-audio';

import { createAudioRingtone } from './audioRingtone';
import type { RingtonePlayer } from './types';

/** Phones: expo-audio playing the bundled chime. */
export const deviceRingtone = createAudioRingtone({
  createAudio: () => createAudioPlayer(require('../../../assets/sounds/ringtone.wav')),
}) satisfies RingtonePlayer;
