import { decodeJson } from '../json/decode';
import { JsonReadError } from '../json/readers';
import { JsonNumber, type JsonObject } from '../json/value';
import { User } from '../models/User';
import {
  STATUS_KEY,
  TOKEN_KEY,
  USER_DATA_KEY,
  type PreferenceStore,
} from '../platform/preferences/types';
import { printFailure } from './failures';
import { stopOfferRingtone } from './offerRingtone';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';

/** The stored session, read whole before any of it reaches the store. */
interface StoredSession {
  user: User;
  token: string;
  /** Absent: the stored flag leaves `userIsOnline` as it is. */
  online: boolean | undefined;
}

function readStoredSession(preferences: PreferenceStore): StoredSession {
  const userData = preferences.get(USER_DATA_KEY);
  if (typeof userData !== 'string') throw new JsonReadError([USER_DATA_KEY], 'text');
  const user = User.fromJson(decodeJson(userData));
  const token = preferences.get(TOKEN_KEY);
  if (typeof token !== 'string') throw new JsonReadError([TOKEN_KEY], 'text');
  const online = preferences.get(STATUS_KEY);
  if (online !== undefined && typeof online !== 'boolean') {
    throw new JsonReadError([STATUS_KEY], 'boolean');
  }
  return { user, token, online };
}

/** Runs a step whose own failures are its business: a failure that escapes it is printed. */
async function runStep(store: AppStore, step: () => Promise<void>): Promise<void> {
  await step().catch(printFailure(store.services.console));
}

/**
 * Restores the stored session and opens the home screen through `showHomePage`. Without a
 * stored profile, or with one that cannot be read, the device's preferences are cleared and
 * the courier stays where they are.
 */
export async function autoLogin(
  store: AppStore,
  life: SessionLife,
  showHomePage: () => void,
): Promise<void> {
  const { console } = store.services;
  store.updateLoading(true);
  // The profile a log-out is removing must not be found and restored.
  await life.logout.profileRemoval;
  let preferences: PreferenceStore;
  try {
    preferences = await store.services.openPreferences();
  } catch (error) {
    // Nothing could be read, so nothing is cleared: the courier stays on the initial screen.
    console.printFailure(error);
    store.updateLoading(false);
    return;
  }
  const clearPreferences = () => preferences.clear().catch(printFailure(console));
  if (!preferences.has(USER_DATA_KEY)) {
    void clearPreferences();
    store.updateLoading(false);
    return;
  }
  try {
    const session = readStoredSession(preferences);
    life.open();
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
    showHomePage();
  } catch (error) {
    console.printFailure(error);
    void clearPreferences();
    store.updateLoading(false);
  }
}

/**
 * Ends the session at once, so that no screen of it shows again and nothing of it is applied
 * or acted on; then silences the offer, stops publishing the position, forgets the session's
 * orders and week figures, removes the stored profile, and takes an online courier offline or
 * forgets token and profile. The app is offline afterwards, whatever the backend answered.
 */
export function logout(store: AppStore, life: SessionLife): Promise<void> {
  const run = endSession(store, life);
  life.logout.run = run;
  return run.finally(() => {
    if (life.logout.run === run) life.logout.run = null;
  });
}

/** Whether a log-out has ended the session and no log-in has opened another since. */
export function hasSessionEnded(_store: AppStore, life: SessionLife): boolean {
  return life.hasEnded;
}

async function endSession(store: AppStore, life: SessionLife): Promise<void> {
  const { console } = store.services;
  // The requests of the session will set no flag any more: their loading ends here.
  if (life.end()) store.updateLoading(false);
  const removal = (async () => {
    await stopOfferRingtone(store, life);
    await store.removeUserFromSharedPreferences().catch(printFailure(console));
  })();
  life.logout.profileRemoval = removal;
  store.stopLocationPublishing();
  // The next courier on this phone must see nothing of this one's orders or earnings.
  store.clearAllOrders();
  forgetWeekFigures(store);
  await removal;
  if (life.logout.profileRemoval === removal) life.logout.profileRemoval = null;
  if (store.userIsOnline) {
    await toggleOffline(store);
  } else {
    store.token = '';
    store.updateUser(null);
  }
}

export const kMayStillBeOnline =
  'Logged out offline; the backend may still show the courier online';

/** Whether a status reply says, as the number it should be, that the courier is online. */
function reportsOnline(reply: JsonObject | false): boolean {
  return reply !== false && reply.status instanceof JsonNumber && reply.status.value !== 0;
}

/**
 * The log-out's status request. The backend toggles, so only a reply that plainly reports the
 * courier online (the backend had them offline already) is toggled once more. Whatever the
 * replies said, the app is left offline: the next courier on this phone starts offline.
 */
async function toggleOffline(store: AppStore): Promise<void> {
  let reply = await store.changeUserStatus();
  if (reply !== false && reply.success === true && reportsOnline(reply)) {
    reply = await store.changeUserStatus();
  }
  if (reply === false || reply.success !== true || reportsOnline(reply)) {
    store.services.console.print(kMayStillBeOnline);
  }
  store.updateUserIsOnline(false);
  await store.saveStatusOnSharedPreferences(false).catch(printFailure(store.services.console));
}

function forgetWeekFigures(store: AppStore): void {
  store.updateWeeklyResume(null);
  store.updateErrorOrders(0);
  store.weeklyIncome = null;
  store.searchMonth = null;
  store.searchYear = null;
  store.notifyListeners();
}
