import type { Order } from '../models/Order';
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

/**
 * Starts the alert without waiting for the player, and the offer's notification when the app is
 * out of sight; a failure of either is printed.
 */
export function playOfferRingtone(store: AppStore, life: SessionLife, offer: Order): void {
  const { ringtone, offerAlerts, console } = store.services;
  life.ring.ringing = true;
  ringtone.play(OFFER_RINGTONE).catch(printFailure(console));
  offerAlerts.show(offer.id, offer.restaurant.name).catch(printFailure(console));
}

/** Stops the alert and removes its notification; settles when both are done or failed (printed). */
export async function stopOfferRingtone(store: AppStore, life: SessionLife): Promise<void> {
  const { ringtone, offerAlerts, console } = store.services;
  life.ring.ringing = false;
  await Promise.all([
    ringtone.stop().catch(printFailure(console)),
    offerAlerts.remove().catch(printFailure(console)),
  ]);
}
