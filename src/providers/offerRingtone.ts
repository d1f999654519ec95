import type { RingtoneSettings } from '../platform/ringtone';
import type { AppProvider } from './AppProvider';
import { printFailure } from './errorDescription';

/** The looping alert of a new offer. */
export const OFFER_RINGTONE: RingtoneSettings = Object.freeze({
  androidSound: 2,
  iosSound: 1007,
  volume: 100,
  looping: true,
  asAlarm: false,
});

/** Starts the alert without waiting for the player; a failure of the player is printed. */
export function playOfferRingtone(store: AppProvider): void {
  const { ringtone, console } = store.services;
  ringtone.play(OFFER_RINGTONE).catch(printFailure(console));
}

/** Stops the alert; settles when the player has stopped, or has failed to (printed). */
export function stopOfferRingtone(store: AppProvider): Promise<void> {
  const { ringtone, console } = store.services;
  return ringtone.stop().catch(printFailure(console));
}
