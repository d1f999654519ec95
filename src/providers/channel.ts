import type { AppProvider } from './AppProvider';

export async function openPusherConnection(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
export function onConnectionStateChange(
  store: AppProvider,
  currentState: string,
  previousState: string,
): void {
  throw new Error('not built yet');
}
export function onError(
  store: AppProvider,
  message: string,
  code: number | null,
  error: unknown,
): void {
  throw new Error('not built yet');
}
export function onEvent(store: AppProvider, event: unknown): void {
  throw new Error('not built yet');
}
