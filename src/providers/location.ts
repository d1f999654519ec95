import type { AppProvider } from './AppProvider';

export async function appGlobalUpdate(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}

export function stopLocationPublishing(store: AppProvider): void {
  throw new Error('not built yet');
}
