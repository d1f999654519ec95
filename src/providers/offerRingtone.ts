import type { RingtoneSettings } from '../platform/ringtone/types';
import { printFailure } from './failures';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';

/** The looping alert of a new offer. */
export const OFFER_RINGTONE: RingtoneSettings = Object.freeze({
  androidSound: 2,
  iosSound: 1007,
  volume: 100,
  looping: true,
  asAlarm: false,
});

/** Starts the alert without waiting for the player; a failure of the player is printed. */
export function playOfferRingtone(store: AppStore, life: SessionLife): void {
  const { ringtone, console } = store.services;
  life.offerRinging = true;
  ringtone.play(OFFER_RINGTONE).catch(printFailure(console));
}

/** Stops the alert; settles when the player has stopped, or has failed to (printed). */
export function stopOfferRingtone(store: AppStore, life: SessionLife): Promise<void> {
  const { ringtone, console } = store.services;
  life.offerRinging = false;
  return ringtone.stop().catch(printFailure(console));
}
