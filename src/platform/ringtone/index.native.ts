import { createAudioPlayer } from 'expo-audio';

import { createAudioRingtone } from './audioRingtone';

/** Phones: expo-audio playing the bundled chime. */
export const deviceRingtone = createAudioRingtone({
  createAudio: () => createAudioPlayer(require('../../../assets/sounds/ringtone.wav')),
});
