import type { PusherProvider } from './PusherProvider';
import { isStatusNumber } from './status';
import type { AppStore } from './storeContract';

/**
 * The home screen's status button ("Ligar" / "Desligar"): runs the store's status request,
 * `changeUserStatus`, then brings orders and channel in line. Only a reported status of 1
 * counts as online here. Resolves true when the press made the courier online.
 */
export async function pressStatusButton(
  store: AppStore,
  pusherProvider: PusherProvider,
): Promise<boolean> {
  const result = await store.changeUserStatus();
  if (result === false || result.success !== true) return false;
  // A reply the store did not follow (it belonged to a session since ended) moves nothing.
  if (store.userIsOnline !== !isStatusNumber(result.status, 0)) return false;
  if (isStatusNumber(result.status, 1)) {
    await store.getAssignedOrders();
    await store.openPusherConnection();
    return true;
  }
  await pusherProvider.closeConnection();
  store.clearAllOrders();
  return false;
}
