import type { AppProvider } from './AppProvider';
import type { PusherProvider } from './PusherProvider';

/** The home screen's status button: toggles, then brings orders and channel in line. */
export async function switchUserStatus(
  store: AppProvider,
  pusherProvider: PusherProvider,
): Promise<void> {
  throw new Error('not built yet');
}
