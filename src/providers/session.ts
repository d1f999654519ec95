import type { JsonObject } from '../json/value';
import type { User } from '../models/User';
import type { AppProvider } from './AppProvider';

export async function login(
  store: AppProvider,
  email: string,
  password: string,
): Promise<JsonObject | null> {
  throw new Error('not built yet');
}
export async function getProfile(store: AppProvider): Promise<JsonObject | null> {
  throw new Error('not built yet');
}
export async function saveUserOnSharedPreferences(
  store: AppProvider,
  user: User | null,
): Promise<void> {
  throw new Error('not built yet');
}
export async function removeUserFromSharedPreferences(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
