import type { AppProvider } from './AppProvider';

export async function enableBackgroundMode(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
export async function getPermissions(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
