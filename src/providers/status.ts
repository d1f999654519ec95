import type { JsonObject } from '../json/value';
import type { AppProvider } from './AppProvider';

export async function changeUserStatus(store: AppProvider): Promise<JsonObject | false> {
  throw new Error('not built yet');
}
export async function saveStatusOnSharedPreferences(
  store: AppProvider,
  online: boolean,
): Promise<void> {
  throw new Error('not built yet');
}
