import { encodeJson } from '../json/encode';
import type { JsonObject } from '../json/value';
import { User } from '../models/User';
import {
  STATUS_KEY,
  TOKEN_KEY,
  USER_DATA_KEY,
  type PreferenceStore,
} from '../platform/preferences/types';
import { printFailure, stackTraceOf } from './failures';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';
import { readBoolean, readText } from '../json/readers';
import { tokenBodyMember } from './tokenBodyMember';

/** Logs in; the reply goes back to the form whatever its "success" says, none on failure. */
export async function login(
  store: AppStore,
  life: SessionLife,
  email: string,
  password: string,
): Promise<JsonObject | null> {
  const { api, console } = store.services;
  console.print('try login');
  store.updateLoading(true);
  // A log-out still waiting for its status reply would otherwise change the new session.
  await life.logout.run?.catch(() => {});
  try {
    console.print(api.address('login'));
    const reply = await api.request('login', [
      ['email', email],
      ['password', password],
    ]);
    console.print(api.baseUrl);
    if (readBoolean(reply, 'success')) {
      store.token = readText(reply, 'token');
      life.open();
      await store.getProfile();
    }
    store.updateLoading(false);
    return reply;
  } catch (error) {
    store.updateLoading(false);
    console.printFailure(error);
    return null;
  }
}

/** Reads the courier's profile into the store and onto the device. */
export async function getProfile(store: AppStore, life: SessionLife): Promise<JsonObject | null> {
  const { api, console } = store.services;
  const ask = life.ask('session');
  try {
    // A reply that is no object fails in the request, so `loading` is cleared once, below.
    const reply = await api.request('profile', [tokenBodyMember(store)]);
    if (!life.holds(ask)) return null;
    store.updateLoading(false);
    store.updateUser(User.fromJson(reply));
    store.saveUserOnSharedPreferences(store.user).catch(printFailure(console));
    return reply;
  } catch (error) {
    store.updateLoading(false);
    console.printFailure(error);
    console.print(stackTraceOf(error));
    return null;
  }
}

/** The text stored under "userData": the profile's JSON, or null without a profile. */
export function encodeUserData(user: User | null): string {
  return user === null ? 'null' : encodeJson(user.toJson());
}

/** Writes token, profile and online flag; returns once the writes have started. */
export async function saveUserOnSharedPreferences(
  store: AppStore,
  _life: SessionLife,
  user: User | null,
): Promise<void> {
  const preferences = await store.services.openPreferences();
  const report = printFailure(store.services.console);
  writeToken(preferences, store.token).catch(report);
  preferences.set(USER_DATA_KEY, encodeUserData(user)).catch(report);
  preferences.set(STATUS_KEY, store.userIsOnline).catch(report);
}

/** Without a token in the store, a token left from an earlier session must not pair with this profile. */
function writeToken(preferences: PreferenceStore, token: string | null): Promise<void> {
  return token === null ? preferences.remove(TOKEN_KEY) : preferences.set(TOKEN_KEY, token);
}

/** Removes the stored profile only; "token" and "status" stay on the device. */
export async function removeUserFromSharedPreferences(store: AppStore): Promise<void> {
  const preferences = await store.services.openPreferences();
  await preferences.remove(USER_DATA_KEY);
}
