import { createAudioPlayer } from 'expo-audio';

import { createAudioRingtone, type RingtoneState } from './audioRingtone';
import type { RingtonePlayer } from './types';

/** Browser tests read whether the offer is ringing from `<html data-ringtone="…">`. */
function markRingtoneState(state: RingtoneState): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.ringtone = state;
}

/** Web: expo-audio (an HTML audio element) playing the bundled chime. */
export const deviceRingtone = createAudioRingtone({
  createAudio: () => createAudioPlayer(require('../../../assets/sounds/ringtone.wav')),
  onStateChange: markRingtoneState,
}) satisfies RingtonePlayer;
