import { encodeJson } from '../json/encode';
import { readText } from '../json/readers';
import type { JsonObject } from '../json/value';
import { User } from '../models/User';
import type { PreferenceStore } from '../platform/preferences';
import type { AppProvider } from './AppProvider';
import { describeError, printFailure, stackTraceOf } from './errorDescription';
import { readBoolean } from './replyMembers';
import { tokenMember } from './tokenMember';

/** The stores whose session a log-out has ended and no log-in has opened again. */
const endedSessions = new WeakSet<AppProvider>();

/** From a log-out on, the screens of the courier's session are no longer to be shown. */
export function endSession(store: AppProvider): void {
  endedSessions.add(store);
}

/** A log-in or an automatic log-in has opened a session. */
export function openSession(store: AppProvider): void {
  endedSessions.delete(store);
}

/** Whether a log-out has ended the session and no log-in has opened one since. */
export function hasSessionEnded(store: AppProvider): boolean {
  return endedSessions.has(store);
}

/** Logs in; the reply goes back to the form whatever its "success" says, none on failure. */
export async function login(
  store: AppProvider,
  email: string,
  password: string,
): Promise<JsonObject | null> {
  const { api, console } = store.services;
  console.print('try login');
  store.updateLoading(true);
  try {
    console.print(api.address('login'));
    const reply = await api.request('login', [
      ['email', email],
      ['password', password],
    ]);
    console.print(api.baseUrl);
    if (readBoolean(reply, 'success')) {
      store.token = readText(reply, 'token');
      openSession(store);
      await store.getProfile();
    }
    store.updateLoading(false);
    return reply;
  } catch (error) {
    store.updateLoading(false);
    console.print(describeError(error));
    return null;
  }
}

/** Reads the courier's profile into the store and onto the device. */
export async function getProfile(store: AppProvider): Promise<JsonObject | null> {
  const { api, console } = store.services;
  try {
    const reply = await api.request('profile', [tokenMember(store)]);
    store.updateLoading(false);
    store.updateUser(User.fromJson(reply));
    store.saveUserOnSharedPreferences(store.user).catch(printFailure(console));
    return reply;
  } catch (error) {
    store.updateLoading(false);
    console.print(describeError(error));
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
  store: AppProvider,
  user: User | null,
): Promise<void> {
  const preferences = await store.services.openPreferences();
  const report = printFailure(store.services.console);
  writeToken(preferences, store.token).catch(report);
  preferences.set('userData', encodeUserData(user)).catch(report);
  preferences.set('status', store.userIsOnline).catch(report);
}

/** Without a token in the store, a token left from an earlier session must not pair with this profile. */
function writeToken(preferences: PreferenceStore, token: string | null): Promise<void> {
  return token === null ? preferences.remove('token') : preferences.set('token', token);
}

/** Removes the stored profile only; "token" and "status" stay on the device. */
export async function removeUserFromSharedPreferences(store: AppProvider): Promise<void> {
  const preferences = await store.services.openPreferences();
  await preferences.remove('userData');
}
