import { decodeJson } from '../json/decode';
import { JsonReadError } from '../json/readers';
import { User } from '../models/User';
import type { PreferenceStore } from '../platform/preferences';
import type { AppProvider } from './AppProvider';
import { describeError, printFailure } from './errorDescription';
import { stopOfferRingtone } from './offerRingtone';
import { endSession, openSession } from './session';

/** The stored session, read whole before any of it reaches the store. */
interface StoredSession {
  user: User;
  token: string;
  /** Absent: the stored flag leaves `userIsOnline` as it is. */
  online: boolean | undefined;
}

function readStoredSession(preferences: PreferenceStore): StoredSession {
  const userData = preferences.get('userData');
  if (typeof userData !== 'string') throw new JsonReadError(['userData'], 'text');
  const user = User.fromJson(decodeJson(userData));
  const token = preferences.get('token');
  if (typeof token !== 'string') throw new JsonReadError(['token'], 'text');
  const online = preferences.get('status');
  if (online !== undefined && typeof online !== 'boolean') {
    throw new JsonReadError(['status'], 'boolean');
  }
  return { user, token, online };
}

/** The removal of the stored profile that a log-out has under way, per store. */
const pendingRemovals = new WeakMap<AppProvider, Promise<void>>();

/** Runs a step whose own failures are its business: a failure that escapes it is printed. */
async function runStep(store: AppProvider, step: () => Promise<void>): Promise<void> {
  await step().catch(printFailure(store.services.console));
}

/**
 * Restores the stored session and opens the home screen through `showHomePage`. Without a
 * stored profile, or with one that cannot be read, the device's preferences are cleared and
 * the courier stays where they are.
 */
export async function autoLogin(store: AppProvider, showHomePage: () => void): Promise<void> {
  const { console } = store.services;
  store.updateLoading(true);
  await pendingRemovals.get(store);
  let preferences: PreferenceStore;
  try {
    preferences = await store.services.openPreferences();
  } catch (error) {
    console.print(describeError(error));
    store.updateLoading(false);
    return;
  }
  const clearPreferences = () => preferences.clear().catch(printFailure(console));
  if (!preferences.has('userData')) {
    void clearPreferences();
    store.updateLoading(false);
    return;
  }
  try {
    const session = readStoredSession(preferences);
    store.updateUser(session.user);
    store.token = session.token;
    await runStep(store, () => store.getWeekResume());
    await runStep(store, () => store.openPusherConnection());
    if (session.online === true) {
      store.updateUserIsOnline(true);
      await runStep(store, () => store.getAssignedOrders());
      await runStep(store, () => store.appGlobalUpdate());
      console.print('Status => OK');
    } else if (session.online === false) {
      store.updateUserIsOnline(false);
    }
    openSession(store);
    showHomePage();
  } catch (error) {
    console.print(describeError(error));
    void clearPreferences();
    store.updateLoading(false);
  }
}

/**
 * Ends the session at once, so that no screen of it shows again; then silences the offer,
 * stops publishing the position, removes the stored profile, and takes an online courier
 * offline or forgets token and profile.
 */
export async function logout(store: AppProvider): Promise<void> {
  const { console } = store.services;
  endSession(store);
  const removal = (async () => {
    await stopOfferRingtone(store);
    await store.removeUserFromSharedPreferences().catch(printFailure(console));
  })();
  pendingRemovals.set(store, removal);
  store.stopLocationPublishing();
  await removal;
  if (pendingRemovals.get(store) === removal) pendingRemovals.delete(store);
  if (store.userIsOnline) {
    await store.changeUserStatus();
  } else {
    store.token = '';
    store.updateUser(null);
  }
}
