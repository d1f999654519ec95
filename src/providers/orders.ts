import type { JsonObject } from '../json/value';
import type { AppProvider } from './AppProvider';

export async function getAssignedOrders(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
export async function acceptOrder(store: AppProvider): Promise<JsonObject | null> {
  throw new Error('not built yet');
}
export async function rejectOrder(store: AppProvider): Promise<void> {
  throw new Error('not built yet');
}
export async function pickedUpOrder(store: AppProvider): Promise<JsonObject | null> {
  throw new Error('not built yet');
}
export async function confirmDelivery(store: AppProvider): Promise<JsonObject | null> {
  throw new Error('not built yet');
}
