import { outcomeOfFailure } from '../api/request';
import { readBoolean } from '../json/readers';
import { JsonNumber, type JsonObject, type JsonValue } from '../json/value';
import { printFailure, stackTraceOf } from './failures';
import { stopOfferRingtone } from './offerRingtone';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';
import { tokenBodyMember } from './tokenBodyMember';
import { STATUS_KEY } from '../platform/preferences/types';

/** Whether a reply's "status" is the number given (1.0 counts as 1; the text "1" does not). */
export function isStatusNumber(status: JsonValue | undefined, number: number): boolean {
  return status instanceof JsonNumber && status.value === number;
}

/**
 * The store's status request: asks the backend to toggle the courier's status and mirrors
 * the status it reports, 0 offline and anything else online. The home screen's button runs
 * it through `pressStatusButton`; log-out runs it directly.
 */
export async function changeUserStatus(
  store: AppStore,
  life: SessionLife,
): Promise<JsonObject | false> {
  const { api, console } = store.services;
  const ask = life.ask('toggle');
  try {
    const reply = await api.request('change-user-status', [tokenBodyMember(store)]);
    const success = readBoolean(reply, 'success');
    // A reply from before a log-in or log-out belongs to a session that is gone.
    if (success && life.holds(ask)) {
      const online = !isStatusNumber(reply.status, 0);
      // The backend has said how things stand.
      life.status.unknown = false;
      store.saveStatusOnSharedPreferences(online).catch(printFailure(console));
      store.updateUserIsOnline(online);
      if (!online) {
        void stopOfferRingtone(store, life);
        // An offline courier publishes nothing; going online again starts the one listener anew.
        store.stopLocationPublishing();
      } else if (!life.hasEnded) {
        // A logged-out phone publishes nothing, whatever the backend reports.
        store.appGlobalUpdate().catch(printFailure(console));
      }
    }
    return reply;
  } catch (error) {
    // A request that may have reached the backend may have toggled it: until an answered toggle
    // says otherwise, the status shown is only the last one known (the flag's notice comes with
    // the loading flag's).
    if (outcomeOfFailure(error) !== 'not sent' && life.holds(ask) && !life.hasEnded) {
      life.status.unknown = true;
    }
    store.updateLoading(false);
    console.printFailure(error);
    console.print(stackTraceOf(error));
    return false;
  }
}

/** Whether a status request went unanswered since the last answered toggle of the session. */
export function isStatusUnknown(_store: AppStore, life: SessionLife): boolean {
  return life.status.unknown;
}

/** Writes the online flag to the preference store. */
export async function saveStatusOnSharedPreferences(
  store: AppStore,
  _life: SessionLife,
  online: boolean,
): Promise<void> {
  const preferences = await store.services.openPreferences();
  await preferences.set(STATUS_KEY, online);
}
