import { JsonNumber, type JsonObject, type JsonValue } from '../json/value';
import type { AppProvider } from './AppProvider';
import { describeError, printFailure, stackTraceOf } from './errorDescription';
import { stopOfferRingtone } from './offerRingtone';
import { readBoolean } from './replyMembers';
import { tokenMember } from './tokenMember';

/** Whether a reply's "status" is the number given (1.0 counts as 1; the text "1" does not). */
export function isStatusNumber(status: JsonValue | undefined, number: number): boolean {
  return status instanceof JsonNumber && status.value === number;
}

/**
 * Asks the backend to toggle the courier's status and mirrors the status it reports:
 * 0 is offline, anything else online.
 */
export async function changeUserStatus(store: AppProvider): Promise<JsonObject | false> {
  const { api, console } = store.services;
  try {
    const reply = await api.request('change-user-status', [tokenMember(store)]);
    if (readBoolean(reply, 'success')) {
      const online = !isStatusNumber(reply.status, 0);
      store.saveStatusOnSharedPreferences(online).catch(printFailure(console));
      store.updateUserIsOnline(online);
      if (online) {
        store.appGlobalUpdate().catch(printFailure(console));
      } else {
        void stopOfferRingtone(store);
        store.stopLocationPublishing();
      }
    }
    return reply;
  } catch (error) {
    store.updateLoading(false);
    console.print(describeError(error));
    console.print(stackTraceOf(error));
    return false;
  }
}

export async function saveStatusOnSharedPreferences(
  store: AppProvider,
  online: boolean,
): Promise<void> {
  const preferences = await store.services.openPreferences();
  await preferences.set('status', online);
}
