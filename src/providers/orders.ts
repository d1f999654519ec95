import type { Endpoint } from '../api/deliveryApi';
import { readArray, readBoolean } from '../json/readers';
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from '../json/value';
import { Order } from '../models/Order';
import { describeError, stackTraceOf } from './failures';
import { playOfferRingtone, stopOfferRingtone } from './offerRingtone';
import { loadingDone, type SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';
import { tokenBodyMember } from './tokenBodyMember';

/** The delivery to show: the one the courier works on while it is listed, else the first. */
function deliveryToShow(listed: readonly JsonValue[], workingOn: number | null): Order | null {
  const kept = listed.find(
    (json) => isJsonObject(json) && json.id instanceof JsonNumber && json.id.value === workingOn,
  );
  const chosen = kept ?? listed[0];
  return chosen === undefined ? null : Order.fromJson(chosen);
}

/** Shows a delivery in progress and remembers its id, so that later refreshes keep it. */
function showDelivery(store: AppStore, life: SessionLife, order: Order): void {
  life.deliveryId = order.id;
  store.updateDeliveryOrder(order);
}

/**
 * Fetches the assigned orders: the first offer, and the delivery the courier works on (else
 * the first listed). A reply that comes back after going offline, a log-out, a newer refresh
 * or an order answer is dropped.
 */
export async function getAssignedOrders(store: AppStore, life: SessionLife): Promise<void> {
  const { api, console } = store.services;
  // After a log-out nothing is fetched (nor shown, nor rung) until a log-in.
  if (life.hasEnded) return;
  store.updateLoading(true);
  life.loadingStarted();
  const ask = life.ask('refresh');
  // Both emptied as `clearAllOrders` would, but the alert waits for the reply.
  store.updateRingOrder(null);
  store.updateDeliveryOrder(null);
  try {
    const reply = await api.request('get-assigned-orders', [tokenBodyMember(store)]);
    if (!life.holds(ask)) return;
    const [offer] = readArray(reply, 'ringOrders');
    if (offer !== undefined) {
      const offered = Order.fromJson(offer);
      store.updateRingOrder(offered);
      playOfferRingtone(store, life, offered);
    } else if (life.offerRinging) {
      // No offer is shown any more: the alert stops with it.
      void stopOfferRingtone(store, life);
    }
    const delivery = deliveryToShow(readArray(reply, 'deliveryOrders'), life.deliveryId);
    if (delivery !== null) showDelivery(store, life, delivery);
    if (offer === undefined && delivery === null) {
      store.updateRingOrder(null);
      store.updateDeliveryOrder(null);
    }
  } catch (error) {
    console.print(describeError(error));
    console.print(stackTraceOf(error));
  } finally {
    loadingDone(store, life, ask);
  }
}

/** The id the answering requests send; none when the order has none. */
function idOf(order: Order | null): string | null {
  return order?.id == null ? null : String(order.id);
}

type OrderIdMember = 'orderID' | 'orderId';

interface Answer {
  reply: JsonObject;
  success: boolean;
  /** Whether the state the answer was asked under still holds. */
  current: boolean;
}

/** Sends an order's request and reads its "success"; none when nothing could be sent. */
async function answerOrder(
  store: AppStore,
  life: SessionLife,
  endpoint: Endpoint,
  idMember: OrderIdMember,
  order: Order | null,
): Promise<Answer | null> {
  const id = idOf(order);
  // No request without an id to send: one line says why, and the store stays as it is.
  if (id === null) {
    store.services.console.print(
      order === null
        ? `${endpoint} not sent: there is no order to answer`
        : `${endpoint} not sent: the order has no id`,
    );
    return null;
  }
  const ask = life.ask('online');
  const reply = await store.services.api.request(endpoint, [
    tokenBodyMember(store),
    [idMember, id],
  ]);
  const success = readBoolean(reply, 'success');
  if (success) life.orderAnswered(ask);
  return { reply, success, current: life.holds(ask) };
}

/**
 * Accepts the offer; on success that order, by its id, becomes the delivery in progress. An
 * offer that arrived meanwhile stays on offer and keeps ringing.
 */
export async function acceptOrder(store: AppStore, life: SessionLife): Promise<JsonObject | null> {
  const accepted = store.ringOrder;
  try {
    const answer = await answerOrder(store, life, 'accept-order', 'orderID', accepted);
    if (answer === null || accepted === null) return null;
    if (answer.success && answer.current) {
      if (store.ringOrder === null || store.ringOrder.id === accepted.id) {
        await stopOfferRingtone(store, life);
      }
      const stillOffered = store.ringOrder?.id === accepted.id;
      if (store.deliveryOrder?.id !== accepted.id) {
        showDelivery(store, life, stillOffered && store.ringOrder ? store.ringOrder : accepted);
      } else {
        life.deliveryId = accepted.id;
      }
      if (stillOffered) store.updateRingOrder(null);
    }
    return answer.reply;
  } catch (error) {
    store.services.console.print(describeError(error));
    return null;
  }
}

/** Rejects the offer; on success that order, by its id, is dropped and its ringtone stops. */
export async function rejectOrder(store: AppStore, life: SessionLife): Promise<void> {
  const rejected = store.ringOrder;
  try {
    const answer = await answerOrder(store, life, 'reject-order', 'orderID', rejected);
    if (answer === null || rejected === null || !answer.success || !answer.current) return;
    const stillOffered = store.ringOrder?.id === rejected.id;
    if (store.ringOrder === null || stillOffered) void stopOfferRingtone(store, life);
    if (stillOffered) store.updateRingOrder(null);
  } catch (error) {
    store.services.console.print(describeError(error));
  }
}

/** Reports the collection; on success the store is refreshed before the reply is returned. */
export async function pickedUpOrder(
  store: AppStore,
  life: SessionLife,
): Promise<JsonObject | null> {
  try {
    const answer = await answerOrder(store, life, 'pickup-order', 'orderId', store.deliveryOrder);
    if (answer === null) return null;
    if (answer.success && answer.current) await store.getAssignedOrders();
    return answer.reply;
  } catch (error) {
    store.services.console.print(describeError(error));
    return null;
  }
}

/** Reports the delivery; the reply goes to the summary screen unread, the store unchanged. */
export async function confirmDelivery(
  store: AppStore,
  life: SessionLife,
): Promise<JsonObject | null> {
  const id = idOf(store.deliveryOrder);
  // Checked before `loading` is set, so a request not sent leaves the flag alone.
  if (id === null) {
    store.services.console.print(
      store.deliveryOrder === null
        ? 'confirm-delivery not sent: there is no order to answer'
        : 'confirm-delivery not sent: the order has no id',
    );
    return null;
  }
  store.updateLoading(true);
  life.loadingStarted();
  const ask = life.ask('session');
  try {
    const reply = await store.services.api.request('confirm-delivery', [
      tokenBodyMember(store),
      ['orderId', id],
    ]);
    // A refresh asked before the confirmation may still list the order as in progress.
    if (reply.success === true) life.orderAnswered(ask);
    loadingDone(store, life, ask);
    return reply;
  } catch (error) {
    store.services.console.print(describeError(error));
    loadingDone(store, life, ask);
    return null;
  }
}
