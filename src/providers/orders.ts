import type { Endpoint } from '../api/deliveryApi';
import type { JsonObject } from '../json/value';
import { Order } from '../models/Order';
import type { AppProvider } from './AppProvider';
import { describeError, stackTraceOf } from './errorDescription';
import { playOfferRingtone, stopOfferRingtone } from './offerRingtone';
import { readArray, readBoolean } from './replyMembers';
import { tokenMember } from './tokenMember';

/** Fetches the assigned orders: the first offer and the first delivery in progress. */
export async function getAssignedOrders(store: AppProvider): Promise<void> {
  const { api, console } = store.services;
  store.updateLoading(true);
  store.clearAllOrders();
  try {
    const reply = await api.request('get-assigned-orders', [tokenMember(store)]);
    const [offer] = readArray(reply, 'ringOrders');
    if (offer !== undefined) {
      store.updateRingOrder(Order.fromJson(offer));
      playOfferRingtone(store);
    }
    const [delivery] = readArray(reply, 'deliveryOrders');
    if (delivery !== undefined) store.updateDeliveryOrder(Order.fromJson(delivery));
    if (offer === undefined && delivery === undefined) store.clearAllOrders();
  } catch (error) {
    console.print(describeError(error));
    console.print(stackTraceOf(error));
  }
  store.updateLoading(false);
}

/** The id the answering requests send; an order without one cannot be answered. */
function idOf(order: Order | null): string | null {
  return order?.id == null ? null : String(order.id);
}

type OrderIdMember = 'orderID' | 'orderId';

/** Sends an order's request and reads its "success"; none when nothing could be sent. */
async function answerOrder(
  store: AppProvider,
  endpoint: Endpoint,
  idMember: OrderIdMember,
  order: Order | null,
): Promise<{ reply: JsonObject; success: boolean } | null> {
  const id = idOf(order);
  if (id === null) return null;
  const reply = await store.services.api.request(endpoint, [tokenMember(store), [idMember, id]]);
  return { reply, success: readBoolean(reply, 'success') };
}

/** Accepts the offer; on success it becomes the delivery in progress and the ringtone stops. */
export async function acceptOrder(store: AppProvider): Promise<JsonObject | null> {
  try {
    const answer = await answerOrder(store, 'accept-order', 'orderID', store.ringOrder);
    if (answer === null) return null;
    if (answer.success) {
      await stopOfferRingtone(store);
      // A refresh that overlapped may have emptied the offer already: never write none
      // over the delivery it may have brought.
      if (store.ringOrder !== null) store.updateDeliveryOrder(store.ringOrder);
      store.updateRingOrder(null);
    }
    return answer.reply;
  } catch (error) {
    store.services.console.print(describeError(error));
    return null;
  }
}

/** Rejects the offer; on success it is dropped and the ringtone stops. */
export async function rejectOrder(store: AppProvider): Promise<void> {
  try {
    const answer = await answerOrder(store, 'reject-order', 'orderID', store.ringOrder);
    if (answer?.success) {
      void stopOfferRingtone(store);
      store.updateRingOrder(null);
    }
  } catch (error) {
    store.services.console.print(describeError(error));
  }
}

/** Reports the collection; on success the store is refreshed before the reply is returned. */
export async function pickedUpOrder(store: AppProvider): Promise<JsonObject | null> {
  try {
    const answer = await answerOrder(store, 'pickup-order', 'orderId', store.deliveryOrder);
    if (answer === null) return null;
    if (answer.success) await store.getAssignedOrders();
    return answer.reply;
  } catch (error) {
    store.services.console.print(describeError(error));
    return null;
  }
}

/** Reports the delivery; the reply goes to the summary screen unread, the store unchanged. */
export async function confirmDelivery(store: AppProvider): Promise<JsonObject | null> {
  const id = idOf(store.deliveryOrder);
  if (id === null) return null;
  store.updateLoading(true);
  try {
    const reply = await store.services.api.request('confirm-delivery', [
      tokenMember(store),
      ['orderId', id],
    ]);
    store.updateLoading(false);
    return reply;
  } catch (error) {
    store.services.console.print(describeError(error));
    store.updateLoading(false);
    return null;
  }
}
