import type { Endpoint } from '../api/deliveryApi';
import { readArray, readBoolean } from '../json/readers';
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from '../json/value';
import { Order } from '../models/Order';
import { outcomeOfFailure } from '../api/request';
import { printFailure, stackTraceOf } from './failures';
import { playOfferRingtone, stopOfferRingtone } from './offerRingtone';
import { loadingDone, type Ask, type SessionLife } from './sessionLife';
import type { AppStore, OrderAnswer } from './storeContract';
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
  life.orders.deliveryId = order.id;
  store.updateDeliveryOrder(order);
}

/**
 * A refresh covers the screen and empties both orders before it asks, as the courier's
 * refreshes always have; a recheck, after a lost reply, leaves the screen as it is until the
 * backend has said how things stand, so a recheck that fails too takes nothing away.
 */
type RefreshKind = 'refresh' | 'recheck';

/** The ids of the orders the reply listed, when the store followed it; else dropped or failed. */
type RefreshEnd = { readonly listed: ReadonlySet<number> } | 'dropped' | 'failed';

/** The ids of the listed orders, offers and deliveries alike. */
function listedIds(...lists: readonly (readonly JsonValue[])[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const json of lists.flat()) {
    if (isJsonObject(json) && json.id instanceof JsonNumber) ids.add(json.id.value);
  }
  return ids;
}

/**
 * The offer to show: an order without an id can be neither accepted nor rejected, so it is
 * not offered (nor rung) at all, and one line says why.
 */
function answerableOffer(store: AppStore, offer: Order): Order | null {
  if (offer.id !== null) return offer;
  store.services.console.print('Offer not shown: the order has no id to accept or reject it by');
  return null;
}

/**
 * Fetches the assigned orders: the first offer, and the delivery the courier works on (else
 * the first listed). A reply that comes back after going offline, a log-out, a newer refresh
 * or an order answer is dropped.
 */
export async function getAssignedOrders(store: AppStore, life: SessionLife): Promise<void> {
  await refreshOrders(store, life, 'refresh');
}

async function refreshOrders(
  store: AppStore,
  life: SessionLife,
  kind: RefreshKind,
): Promise<RefreshEnd> {
  const { api, console } = store.services;
  // After a log-out nothing is fetched (nor shown, nor rung) until a log-in.
  if (life.hasEnded) return 'dropped';
  const covering = kind === 'refresh';
  if (covering) {
    store.updateLoading(true);
    life.loadingStarted();
  }
  const ask = life.ask('refresh');
  if (covering) {
    // Both emptied as `clearAllOrders` would, but the alert waits for the reply.
    store.updateRingOrder(null);
    store.updateDeliveryOrder(null);
  }
  try {
    const reply = await api.request('get-assigned-orders', [tokenBodyMember(store)]);
    if (!life.holds(ask)) return 'dropped';
    const offers = readArray(reply, 'ringOrders');
    const [first] = offers;
    const offered = first === undefined ? null : answerableOffer(store, Order.fromJson(first));
    if (offered !== null) {
      const ringing = life.ring.ringing;
      store.updateRingOrder(offered);
      // A recheck does not start again an alert that already rings.
      if (covering || !ringing) playOfferRingtone(store, life, offered);
    } else {
      // No offer is shown any more: the alert stops with it.
      if (life.ring.ringing) void stopOfferRingtone(store, life);
      if (!covering) store.updateRingOrder(null);
    }
    const deliveries = readArray(reply, 'deliveryOrders');
    const delivery = deliveryToShow(deliveries, life.orders.deliveryId);
    if (delivery !== null) showDelivery(store, life, delivery);
    else if (!covering) store.updateDeliveryOrder(null);
    if (offered === null && delivery === null) {
      store.updateRingOrder(null);
      store.updateDeliveryOrder(null);
    }
    // The store shows what the backend lists: no lost reply is left to ask about.
    life.orders.stopWaitingForReturn?.();
    return { listed: listedIds(offers, deliveries) };
  } catch (error) {
    console.printFailure(error);
    console.print(stackTraceOf(error));
    // A refresh that emptied the orders and then failed leaves no offer to ring for.
    if (store.ringOrder === null && life.ring.ringing) void stopOfferRingtone(store, life);
    return 'failed';
  } finally {
    if (covering) loadingDone(store, life, ask);
  }
}

/**
 * After a lost reply: asks the orders again at once, and, when that fails too, each time the
 * network comes back or the app returns to the foreground, until one is answered or the
 * online state it was asked under has gone (going offline, a log-out). Gives the ids listed
 * by the check asked at once, when the store followed it.
 */
async function recheckOrders(
  store: AppStore,
  life: SessionLife,
  ask: Ask,
): Promise<ReadonlySet<number> | null> {
  if (!life.holds(ask)) return null;
  const end = await refreshOrders(store, life, 'recheck');
  if (end === 'failed') recheckOnReturn(store, life, ask);
  return typeof end === 'object' ? end.listed : null;
}

function recheckOnReturn(store: AppStore, life: SessionLife, ask: Ask): void {
  const { network, onForegroundReturn, console } = store.services;
  life.orders.stopWaitingForReturn?.();
  const wake = (fromForeground: boolean) => {
    // Back in the foreground without a network: the network's return will wake it.
    if (life.holds(ask) && fromForeground && !network.isUp()) return;
    stop();
    recheckOrders(store, life, ask).catch(printFailure(console));
  };
  const stopNetwork = network.onReturn(() => wake(false));
  const stopForeground = onForegroundReturn(() => wake(true));
  const stop = () => {
    stopNetwork();
    stopForeground();
    if (life.orders.stopWaitingForReturn === stop) life.orders.stopWaitingForReturn = null;
  };
  life.orders.stopWaitingForReturn = stop;
}

type OrderIdMember = 'orderID' | 'orderId';

type ActionEnd =
  | {
      readonly outcome: 'answered';
      readonly reply: JsonObject;
      readonly success: boolean;
      /** Whether the online state the action was asked under still holds. */
      readonly current: boolean;
    }
  | Exclude<OrderAnswer, { readonly outcome: 'answered' }>;

/**
 * Sends an order action and reads its "success" ("confirm-delivery" reads none). Without a
 * readable reply the backend may still have acted: refreshes asked before it are stale, and
 * the orders are asked again before this returns. Every action and its check belong to being
 * online: going offline drops both.
 */
async function sendAction(
  store: AppStore,
  life: SessionLife,
  endpoint: Endpoint,
  idMember: OrderIdMember,
  order: Order | null,
): Promise<ActionEnd> {
  const { api, console } = store.services;
  // No request without an id to send: one line says why, and the store stays as it is.
  if (order?.id == null) {
    console.print(
      order === null
        ? `${endpoint} not sent: there is no order to answer`
        : `${endpoint} not sent: the order has no id`,
    );
    return { outcome: 'not sent', why: order === null ? 'no order' : 'no id' };
  }
  const readsSuccess = endpoint !== 'confirm-delivery';
  if (!readsSuccess) {
    store.updateLoading(true);
    life.loadingStarted();
  }
  const ask = life.ask('online');
  try {
    const reply = await api.request(endpoint, [
      tokenBodyMember(store),
      [idMember, String(order.id)],
    ]);
    const success = readsSuccess ? readBoolean(reply, 'success') : reply.success === true;
    if (!readsSuccess) loadingDone(store, life, ask);
    // A refresh asked before the answer may still show the order as it was.
    if (success) life.orderAnswered(ask);
    return { outcome: 'answered', reply, success, current: life.holds(ask) };
  } catch (error) {
    console.printFailure(error);
    if (!readsSuccess) loadingDone(store, life, ask);
    const outcome = outcomeOfFailure(error);
    if (outcome === 'not sent') return { outcome, why: 'no connection' };
    // A reply that cannot be read says no more than none: the backend is asked how things stand.
    life.orderAnswered(ask);
    const listed = await recheckOrders(store, life, ask);
    return {
      outcome: 'unanswered',
      why: outcome === 'unanswered' ? 'no reply' : 'unreadable reply',
      stillListed: listed === null ? null : listed.has(order.id),
    };
  }
}

/** What an action gives its caller. */
function answerOf(end: ActionEnd): OrderAnswer {
  return end.outcome === 'answered' ? { outcome: 'answered', reply: end.reply } : end;
}

/**
 * Accepts the offer; on success that order, by its id, becomes the delivery in progress. An
 * offer that arrived meanwhile stays on offer and keeps ringing.
 */
export async function acceptOrder(store: AppStore, life: SessionLife): Promise<OrderAnswer> {
  const accepted = store.ringOrder;
  const end = await sendAction(store, life, 'accept-order', 'orderID', accepted);
  if (end.outcome === 'answered' && end.success && end.current && accepted !== null) {
    if (store.ringOrder === null || store.ringOrder.id === accepted.id) {
      await stopOfferRingtone(store, life);
    }
    const stillOffered = store.ringOrder?.id === accepted.id;
    if (store.deliveryOrder?.id !== accepted.id) {
      showDelivery(store, life, stillOffered && store.ringOrder ? store.ringOrder : accepted);
    } else {
      life.orders.deliveryId = accepted.id;
    }
    if (stillOffered) store.updateRingOrder(null);
  }
  return answerOf(end);
}

/** Rejects the offer; on success that order, by its id, is dropped and its ringtone stops. */
export async function rejectOrder(store: AppStore, life: SessionLife): Promise<OrderAnswer> {
  const rejected = store.ringOrder;
  const end = await sendAction(store, life, 'reject-order', 'orderID', rejected);
  if (end.outcome === 'answered' && end.success && end.current && rejected !== null) {
    const stillOffered = store.ringOrder?.id === rejected.id;
    if (store.ringOrder === null || stillOffered) void stopOfferRingtone(store, life);
    if (stillOffered) store.updateRingOrder(null);
  }
  return answerOf(end);
}

/** Reports the collection; on success the store is refreshed before the reply is returned. */
export async function pickedUpOrder(store: AppStore, life: SessionLife): Promise<OrderAnswer> {
  const end = await sendAction(store, life, 'pickup-order', 'orderId', store.deliveryOrder);
  if (end.outcome === 'answered' && end.success && end.current) await store.getAssignedOrders();
  return answerOf(end);
}

/** Reports the delivery; the reply goes to the summary screen unread, the store unchanged. */
export async function confirmDelivery(store: AppStore, life: SessionLife): Promise<OrderAnswer> {
  // The loading flag is set only once there is something to send.
  return answerOf(
    await sendAction(store, life, 'confirm-delivery', 'orderId', store.deliveryOrder),
  );
}
