import * as fc from 'fast-check';

import { answerByEndpoint, sentRequests } from '../../test/endpointReplies';
import { settle, waitUntil } from '../../test/waiting';
import { createTestStore } from '../../test/testStore';
import { assignedOrdersBody, orderJson } from '../../test/orderJson';
import { withReplyServer } from '../../test/replyServer';
import { createDeliveryApi } from '../api/request';
import { decodeJson } from '../json/decode';
import { Order } from '../models/Order';
import { OFFER_RINGTONE } from './offerRingtone';
import { answered, notSent, unanswered } from '../../test/orderAnswers';

const server = withReplyServer();

/**
 * Builds an order the way a reply would, through the decoder. Passing undefined leaves the second
 * argument of orderJson at its default, and the status tells apart two versions of one order, as
 * with order 11 in status 2 and in status 3.
 */
const order = (id: number, status = 2) =>
  Order.fromJson(decodeJson(orderJson(id, undefined, status)));

function storeOnServer() {
  const test = createTestStore({ baseUrl: server.baseUrl });
  test.store.token = 'tok';
  return test;
}

/**
 * The offer's id and then the delivery's, with null for none: [1, 3] means offer 1 is shown and
 * delivery 3 is in progress.
 */
const ids = (test: ReturnType<typeof storeOnServer>) => [
  test.store.ringOrder?.id ?? null,
  test.store.deliveryOrder?.id ?? null,
];

describe('getAssignedOrders', () => {
  // Each row gives the offers listed, the deliveries listed, the ids expected and the calls
  // expected on the player. The malformed second offer does no harm because only the first element
  // is taken from the list and decoded.
  it.each([
    ['two offers: only the first', [orderJson(1), orderJson(2)], [], [1, null], ['play']],
    ['an offer and a delivery', [orderJson(1)], [orderJson(3)], [1, 3], ['play']],
    ['a delivery only', [], [orderJson(3)], [null, 3], []],
    ['both empty', [], [], [null, null], []],
    ['a malformed second offer, ignored', [orderJson(1), '{"id":"x"}'], [], [1, null], ['play']],
  ])('keeps from a reply with %s', async (_, ring, delivery, expected, ringtoneCalls) => {
    answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody(ring, delivery) });
    const test = storeOnServer();

    await test.store.getAssignedOrders();
    await settle();

    expect(ids(test)).toEqual(expected);
    expect(test.ringtone.calls).toEqual(ringtoneCalls);
    expect(test.store.loading).toBe(false);
    expect(sentRequests(server)).toEqual([['get-assigned-orders', { token: 'tok' }]]);
  });

  it('rings an offer with the alert settings', async () => {
    answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody([orderJson(1)], []) });
    const test = storeOnServer();
    await test.store.getAssignedOrders();
    await settle();
    expect(test.ringtone.lastSettings).toEqual({
      androidSound: 2,
      iosSound: 1007,
      volume: 100,
      looping: true,
      asAlarm: false,
    });
    // Same object, not just equal values: the shared frozen settings are handed to the player as
    // they are.
    expect(test.ringtone.lastSettings).toBe(OFFER_RINGTONE);
  });

  it('empties both orders first and sets the loading flag while it waits', async () => {
    answerByEndpoint(server, {
      'get-assigned-orders': { body: assignedOrdersBody([], []), delayMs: 80 },
    });
    const test = storeOnServer();
    test.store.updateRingOrder(order(1));
    test.store.updateDeliveryOrder(order(2));
    const done = test.store.getAssignedOrders();
    // Checked before anything is awaited: the refresh sets the flag and empties both orders
    // synchronously, ahead of its request, so the screen never shows old orders during the 80 ms
    // wait.
    expect(ids(test)).toEqual([null, null]);
    expect(test.store.loading).toBe(true);
    await done;
    expect(test.store.loading).toBe(false);
  });

  it('lets a ringtone that already plays go on when the reply holds no orders', async () => {
    answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody([], []) });
    const test = storeOnServer();
    // Started on the player directly, so the session has not marked an offer as ringing. The empty
    // reply stops the alert only when that mark is set, hence no "stop" among the calls.
    await test.ringtone.play(OFFER_RINGTONE);
    await test.store.getAssignedOrders();
    await settle();
    expect(test.ringtone.playing).toBe(true);
    expect(test.ringtone.calls).toEqual(['play']);
  });

  it('asks the player to play again for an offer while it already rings', async () => {
    answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody([orderJson(1)], []) });
    const test = storeOnServer();
    await test.store.getAssignedOrders();
    await test.store.getAssignedOrders();
    await settle();
    // A refresh plays for the offer it finds whether or not one already rings; only a recheck
    // after a lost reply holds back.
    expect(test.ringtone.calls).toEqual(['play', 'play']);
  });

  it.each([
    ['without ringOrders', '{"deliveryOrders":[]}', 'JsonReadError: ringOrders: expected array'],
    ['that is no JSON', 'oops', expect.stringMatching(/^JsonSyntaxError: /)],
    [
      'with an offer that cannot be read',
      '{"ringOrders":[{"id":1}],"deliveryOrders":[]}',
      expect.stringMatching(/^JsonReadError: unique_order_id/),
    ],
  ])('fails on a reply %s: both orders none, error and stack printed', async (_, body, line) => {
    answerByEndpoint(server, { 'get-assigned-orders': body });
    const test = storeOnServer();
    // The offer put here is gone at the end although the reply was unusable, because the refresh
    // empties the orders before asking and a failure does not put them back.
    test.store.updateRingOrder(order(1));

    await test.store.getAssignedOrders();
    await settle();

    expect(ids(test)).toEqual([null, null]);
    expect(test.ringtone.calls).toEqual([]);
    expect(test.store.loading).toBe(false);
    // A failed refresh prints exactly two entries, the error's description and then its stack
    // trace.
    expect(test.console.lines).toEqual([line, expect.stringMatching(/^\s+at /)]);
  });

  it('stops the ring of the offer it emptied when it fails', async () => {
    const test = storeOnServer();
    answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody([orderJson(1)], []) });
    await test.store.getAssignedOrders();
    expect(test.ringtone.playing).toBe(true);
    answerByEndpoint(server, { 'get-assigned-orders': 'the backend is down' });

    await test.store.getAssignedOrders();
    await settle();

    expect(ids(test)).toEqual([null, null]);
    expect(test.ringtone.playing).toBe(false);
  });

  it('keeps the offer, ringing, when the delivery in progress cannot be read', async () => {
    answerByEndpoint(server, {
      'get-assigned-orders': assignedOrdersBody([orderJson(1)], ['{"id":2}']),
    });
    const test = storeOnServer();
    await test.store.getAssignedOrders();
    await settle();
    expect(ids(test)).toEqual([1, null]);
    expect(test.ringtone.playing).toBe(true);
    expect(test.console.lines[0]).toMatch(/^JsonReadError: unique_order_id/);
  });

  it('clears the loading flag without a server', async () => {
    // No base URL is given, so the request itself fails; the flag is cleared in the finally block,
    // which runs on failure too.
    const test = createTestStore();
    await test.store.getAssignedOrders();
    expect(test.store.loading).toBe(false);
    expect(test.console.lines).toEqual([
      expect.stringMatching(/^RequestNotSentError: get-assigned-orders: fetch failed/),
      expect.stringMatching(/^\s+at /),
    ]);
  });

  it('keeps the newer of two overlapping refreshes, and loading until both have answered', async () => {
    let calls = 0;
    server.answer(() => {
      calls += 1;
      // The first request is answered late with offer 1 and the second at once with offer 2, so
      // the older reply arrives last and must be dropped.
      return calls === 1
        ? { body: assignedOrdersBody([orderJson(1)], []), delayMs: 150 }
        : { body: assignedOrdersBody([orderJson(2)], []) };
    });
    const test = storeOnServer();

    const slow = test.store.getAssignedOrders();
    // Lets the first request reach the server before the second is sent; the replies are chosen by
    // arrival, so swapping them would reverse the test.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await test.store.getAssignedOrders();
    expect(ids(test)).toEqual([2, null]);
    // The newer refresh is done, but the older one still counts as loading until its own reply is
    // in.
    expect(test.store.loading).toBe(true);

    await slow;
    expect(ids(test)).toEqual([2, null]);
    expect(test.store.loading).toBe(false);
  });
});

describe('acceptOrder', () => {
  it('sends the offer id as orderID, stops the ringtone, then moves the offer to delivery', async () => {
    answerByEndpoint(server, { 'accept-order': '{"success":true}' });
    const test = storeOnServer();
    const offer = order(11);
    test.store.updateRingOrder(offer);
    await test.ringtone.play(OFFER_RINGTONE);
    const ringingWhenMoved: boolean[] = [];
    // Subscribed after the offer and the ringtone are set up, so only the accept is recorded. It
    // notifies twice, once for the new delivery and once for the emptied offer, and the player
    // must be silent at both.
    test.store.subscribe(() => ringingWhenMoved.push(test.ringtone.playing));

    const reply = await test.store.acceptOrder();

    expect(reply).toEqual(answered({ success: true }));
    expect(server.requests[0]?.body).toBe('{"token":"tok","orderID":"11"}');
    // The offer object itself is moved over, not a copy or a newly fetched order.
    expect(test.store.deliveryOrder).toBe(offer);
    expect(test.store.ringOrder).toBeNull();
    expect(ringingWhenMoved).toEqual([false, false]);
  });

  // The body decides, not the HTTP status: a readable "success" true moves the order even under a
  // 500.
  it('counts a reply with HTTP status 500 and "success" true as accepted', async () => {
    answerByEndpoint(server, { 'accept-order': { status: 500, body: '{"success":true}' } });
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    await test.store.acceptOrder();
    expect(ids(test)).toEqual([null, 11]);
  });

  // A refusal is a readable answer, so it is returned with its message, nothing is asked again and
  // the steps that move the offer are skipped.
  it('returns a refusal, leaving the offer and the ringtone', async () => {
    answerByEndpoint(server, {
      'accept-order': '{"success":false,"message":"Pedido já atribuído"}',
    });
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    await test.ringtone.play(OFFER_RINGTONE);

    expect(await test.store.acceptOrder()).toEqual(
      answered({ success: false, message: 'Pedido já atribuído' }),
    );
    expect(ids(test)).toEqual([11, null]);
    expect(test.ringtone.playing).toBe(true);
  });

  it.each([
    ['without "success"', '{"message":"?"}', 'JsonReadError: success: expected boolean'],
    [
      'that is no JSON object',
      '[]',
      'ReplyNotObjectError: accept-order: reply is not a JSON object',
    ],
  ])('counts a reply %s as unanswered and changes nothing', async (_, body, line) => {
    answerByEndpoint(server, {
      'accept-order': body,
      // Asked again, the backend still offers it.
      'get-assigned-orders': assignedOrdersBody([orderJson(11)], []),
    });
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    await test.ringtone.play(OFFER_RINGTONE);

    expect(await test.store.acceptOrder()).toEqual(unanswered('unreadable reply', true));
    expect(ids(test)).toEqual([11, null]);
    expect(test.ringtone.playing).toBe(true);
    expect(test.console.lines).toEqual([line]);
  });

  it('does not write none over a delivery that an overlapping refresh brought', async () => {
    answerByEndpoint(server, { 'accept-order': { body: '{"success":true}', delayMs: 60 } });
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    const accepting = test.store.acceptOrder();
    // Runs while the accept is still waiting for its reply, and imitates a refresh that already
    // lists order 11 as a delivery. Status 3 marks that newer version; the accepted offer has
    // status 2, so writing it over the delivery would show in the check.
    test.store.clearAllOrders();
    test.store.updateDeliveryOrder(order(11, 3));
    await accepting;
    expect(test.store.deliveryOrder?.orderStatusId).toBe(3);
    expect(test.store.ringOrder).toBeNull();
  });
});

describe('rejectOrder', () => {
  it('drops the offer and stops the ringtone when the backend agrees', async () => {
    answerByEndpoint(server, { 'reject-order': '{"success":true}' });
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    await test.ringtone.play(OFFER_RINGTONE);

    await test.store.rejectOrder();
    // Unlike accepting, rejecting does not wait for the player to stop, so the test has to.
    await settle();

    expect(server.requests[0]?.body).toBe('{"token":"tok","orderID":"11"}');
    expect(test.store.ringOrder).toBeNull();
    expect(test.ringtone.playing).toBe(false);
  });

  // With "success" false the answer was read and no further request is made. With none, reading
  // fails, the line is printed and the orders are asked again; the list still holds offer 11, so
  // it stays.
  it.each([
    ['"success" false', '{"success":false}', []],
    ['no "success"', '{}', ['JsonReadError: success: expected boolean']],
  ])('keeps offer and ringtone on a reply with %s', async (_, body, lines) => {
    answerByEndpoint(server, {
      'reject-order': body,
      'get-assigned-orders': assignedOrdersBody([orderJson(11)], []),
    });
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    await test.ringtone.play(OFFER_RINGTONE);

    await test.store.rejectOrder();

    expect(test.store.ringOrder?.id).toBe(11);
    expect(test.ringtone.playing).toBe(true);
    expect(test.console.lines).toEqual(lines);
  });
});

describe('pickedUpOrder', () => {
  it('sends the delivery id as orderId and refreshes before it returns', async () => {
    answerByEndpoint(server, {
      'pickup-order': '{"success":true}',
      'get-assigned-orders': { body: assignedOrdersBody([], [orderJson(11, 'R', 4)]), delayMs: 40 },
    });
    const test = storeOnServer();
    test.store.updateDeliveryOrder(order(11, 3));

    const reply = await test.store.pickedUpOrder();

    expect(reply).toEqual(answered({ success: true }));
    expect(sentRequests(server)).toEqual([
      ['pickup-order', { token: 'tok', orderId: '11' }],
      ['get-assigned-orders', { token: 'tok' }],
    ]);
    expect(test.store.deliveryOrder?.orderStatusId).toBe(4);
    expect(test.store.loading).toBe(false);
  });

  it.each([
    ['"success" false', '{"success":false}', answered({ success: false }), ['pickup-order']],
    [
      'no "success", which counts as none and is followed by asking the orders again',
      '{"ok":true}',
      unanswered('unreadable reply', true),
      ['pickup-order', 'get-assigned-orders'],
    ],
  ])('does not refresh the store after a reply with %s', async (_, body, result, sent) => {
    answerByEndpoint(server, {
      'pickup-order': body,
      'get-assigned-orders': assignedOrdersBody([], [orderJson(11, 'R', 3)]),
    });
    const test = storeOnServer();
    test.store.updateDeliveryOrder(order(11, 3));
    expect(await test.store.pickedUpOrder()).toEqual(result);
    expect(sentRequests(server).map(([endpoint]) => endpoint)).toEqual(sent);
    expect(test.store.loading).toBe(false);
    expect(test.store.deliveryOrder?.id).toBe(11);
  });
});

describe('confirmDelivery', () => {
  // Confirming does not fail on "success" false or act on it: the whole reply goes back to the
  // caller and the delivery stays in the store.
  it('returns the reply unread, holding the loading flag while it waits', async () => {
    const body = '{"success":false,"delivery_duration":"00:25:10","delivery_guy_rate":"3.50"}';
    answerByEndpoint(server, { 'confirm-delivery': { body, delayMs: 60 } });
    const test = storeOnServer();
    test.store.updateDeliveryOrder(order(11, 4));

    const done = test.store.confirmDelivery();
    // Set synchronously, once an id has been found and before the request is sent.
    expect(test.store.loading).toBe(true);
    const reply = await done;

    expect(reply).toEqual(answered(JSON.parse(body)));
    expect(server.requests[0]?.body).toBe('{"token":"tok","orderId":"11"}');
    expect(test.store.loading).toBe(false);
    expect(test.store.deliveryOrder?.id).toBe(11);
  });

  it('says "not sent" and clears the loading flag when nothing reached the server', async () => {
    const test = createTestStore();
    test.store.updateDeliveryOrder(order(11, 4));
    expect(await test.store.confirmDelivery()).toEqual(notSent('no connection'));
    expect(test.store.loading).toBe(false);
    expect(test.console.lines).toEqual([
      expect.stringMatching(/^RequestNotSentError: confirm-delivery: fetch failed/),
    ]);
  });
});

describe('an answer without the order it needs', () => {
  it.each([['acceptOrder'], ['rejectOrder'], ['pickedUpOrder'], ['confirmDelivery']] as const)(
    '%s sends nothing and leaves the loading flag alone',
    async (operation) => {
      const test = storeOnServer();
      const notified = jest.fn();
      test.store.subscribe(notified);
      expect(await test.store[operation]()).toEqual(notSent('no order'));
      expect(server.requests).toHaveLength(0);
      expect(test.store.loading).toBe(false);
      expect(notified).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['acceptOrder', 'ring', 'accept-order'],
    ['rejectOrder', 'ring', 'reject-order'],
    ['pickedUpOrder', 'delivery', 'pickup-order'],
    ['confirmDelivery', 'delivery', 'confirm-delivery'],
  ] as const)(
    '%s sends nothing for an order without an id, and prints one line saying why',
    async (operation, shown, endpoint) => {
      const test = storeOnServer();
      const withoutId = Order.fromJson(decodeJson(orderJson(1).replace('"id":1,', '')));
      if (shown === 'ring') test.store.updateRingOrder(withoutId);
      else test.store.updateDeliveryOrder(withoutId);
      expect(await test.store[operation]()).toEqual(notSent('no id'));
      expect(server.requests).toHaveLength(0);
      expect(test.store.loading).toBe(false);
      expect(test.console.lines).toEqual([`${endpoint} not sent: the order has no id`]);
    },
  );
});

describe('asking the orders again after a lost reply', () => {
  /** An accept whose reply cannot be read, while the backend's list cannot be read either. */
  async function lostAcceptWithoutList() {
    let listing = '[]';
    server.answer((request) => ({
      body: request.path.endsWith('/accept-order') ? '{}' : listing,
    }));
    const test = storeOnServer();
    test.store.updateRingOrder(order(11));
    expect(await test.store.acceptOrder()).toEqual(unanswered('unreadable reply', null));
    // The check failed too: the offer stays shown.
    expect(ids(test)).toEqual([11, null]);
    listing = assignedOrdersBody([], [orderJson(11, 'R', 3)]);
    return test;
  }

  // How often the orders were asked. The helper accounts for one, the recheck made straight after
  // the lost accept.
  const listed = () =>
    server.requests.filter((request) => request.path.endsWith('/get-assigned-orders')).length;

  it('asks again when the network comes back, and follows the backend', async () => {
    const test = await lostAcceptWithoutList();
    test.device.networkDown();
    // This wake-up is ignored without dropping the listeners, since the network is down; they must
    // survive for the network's return to have any effect.
    test.device.backToForeground();
    await settle();
    // Back in the foreground with no network: nothing is sent.
    expect(listed()).toBe(1);
    test.device.networkBack();
    await waitUntil(() => test.store.deliveryOrder?.id === 11, 'the accepted order shown');
    expect(test.store.ringOrder).toBeNull();
    // The failed recheck and the one after the network's return. The wake-up removes both
    // listeners before asking, and the successful reply leaves nothing to wait for, so none
    // remain.
    expect(listed()).toBe(2);
    expect(test.device.listeners).toBe(0);
  });

  it('asks again when the app returns to the foreground with a network', async () => {
    const test = await lostAcceptWithoutList();
    test.device.backToForeground();
    await waitUntil(() => test.store.deliveryOrder?.id === 11, 'the accepted order shown');
    expect(test.device.listeners).toBe(0);
  });

  it('stops waiting once the courier has gone offline', async () => {
    const test = await lostAcceptWithoutList();
    // Flips the flag whatever its starting value, which ends the state the accept was asked under.
    // A wake-up then drops its listeners and returns before sending, so the count stays at 1.
    test.store.updateUserIsOnline(!test.store.userIsOnline);
    test.device.backToForeground();
    await settle();
    expect(listed()).toBe(1);
    expect(test.device.listeners).toBe(0);
  });
});

describe('a delivery whose confirmation reply was lost', () => {
  // The confirmation's limit, short; the backend's reply comes long after it.
  const LIMIT_MS = 150;
  const LATE_MS = 5_000;

  /** An online courier delivering order 11, whose "confirm-delivery" is never answered in time. */
  function deliveringWithLostConfirmation(listing: () => string) {
    server.answer((request) =>
      request.path.endsWith('/confirm-delivery')
        ? { body: '{"success":true}', delayMs: LATE_MS }
        : { body: listing() },
    );
    const test = createTestStore({
      baseUrl: server.baseUrl,
      api: createDeliveryApi({ baseUrl: () => server.baseUrl, timeLimitMs: LIMIT_MS }),
    });
    test.store.token = 'tok';
    test.store.updateUserIsOnline(true);
    test.store.updateDeliveryOrder(order(11, 4));
    return test;
  }

  const asked = () => sentRequests(server).map(([endpoint]) => endpoint);

  it.each([
    ['no longer lists it', assignedOrdersBody([], []), false],
    ['still lists it', assignedOrdersBody([], [orderJson(11, 'R', 4)]), true],
    ['lists it beside an offer', assignedOrdersBody([orderJson(12)], [orderJson(11)]), true],
  ])('tells whether the orders asked again, which %s, still list it', async (_, body, listed) => {
    const test = deliveringWithLostConfirmation(() => body);
    expect(await test.store.confirmDelivery()).toEqual(unanswered('no reply', listed));
    expect(asked()).toEqual(['confirm-delivery', 'get-assigned-orders']);
  });

  it('knows nothing when a refresh emptied the orders and failed, and the check failed too', async () => {
    let listing = 'the backend is down';
    const test = deliveringWithLostConfirmation(() => listing);
    const confirming = test.store.confirmDelivery();
    // A channel event's refresh while the confirmation waits: it empties both, then fails.
    await test.store.getAssignedOrders();
    expect(ids(test)).toEqual([null, null]);

    expect(await confirming).toEqual(unanswered('no reply', null));
    expect(ids(test)).toEqual([null, null]);

    // When the backend answers again, the order it still lists comes back.
    listing = assignedOrdersBody([], [orderJson(11, 'R', 4)]);
    test.device.networkDown();
    test.device.networkBack();
    await waitUntil(() => test.store.deliveryOrder?.id === 11, 'the delivery shown again');
    expect(test.store.loading).toBe(false);
  });

  it('asks nothing more once the courier has gone offline', async () => {
    let listing = 'the backend is down';
    const test = deliveringWithLostConfirmation(() => listing);
    expect(await test.store.confirmDelivery()).toEqual(unanswered('no reply', null));
    test.store.updateUserIsOnline(false);
    test.store.clearAllOrders();
    // Meanwhile the backend would offer an order.
    listing = assignedOrdersBody([orderJson(12)], []);

    test.device.networkDown();
    test.device.networkBack();
    test.device.backToForeground();
    await settle();

    expect(asked()).toEqual(['confirm-delivery', 'get-assigned-orders']);
    expect(ids(test)).toEqual([null, null]);
    expect(test.ringtone.calls).toEqual([]);
    expect(test.device.listeners).toBe(0);
  });
});

describe('an offer without an id', () => {
  const withoutId = (id: number) => orderJson(id).replace(`"id":${id},`, '');

  it.each([
    ['alone', [withoutId(1)], [], [null, null]],
    ['beside a delivery', [withoutId(1)], [orderJson(3)], [null, 3]],
  ])('%s is neither shown nor rung, and one line says why', async (_, ring, delivery, expected) => {
    answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody(ring, delivery) });
    const test = storeOnServer();

    await test.store.getAssignedOrders();
    await settle();

    expect(ids(test)).toEqual(expected);
    expect(test.ringtone.calls).toEqual([]);
    expect(test.offerAlerts.calls).toEqual([]);
    expect(test.console.lines).toEqual([
      'Offer not shown: the order has no id to accept or reject it by',
    ]);
  });
});

describe('a lost confirmation among overlapping refreshes', () => {
  it('says the order is no longer listed only when the backend has taken the delivery', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.boolean(),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 5 }),
        fc.integer({ min: 0, max: 2 }),
        async (s, delivered, listFails, channelRefreshes) => {
          // The backend took the delivery or not; its lists fail in the pattern drawn.
          let lists = 0;
          server.answer((request) => {
            if (request.path.endsWith('/confirm-delivery')) return { body: '[]' };
            const fails = listFails[lists % listFails.length];
            lists += 1;
            if (fails) return { body: 'the backend is down' };
            return { body: assignedOrdersBody([], delivered ? [] : [orderJson(11, 'R', 4)]) };
          });
          const real = createDeliveryApi({ baseUrl: () => server.baseUrl });
          // Real requests, their replies handed back in the order the scheduler draws.
          const test = createTestStore({
            api: {
              ...real,
              request: (endpoint, members) => s.schedule(real.request(endpoint, members)),
            },
          });
          test.store.token = 'tok';
          test.store.updateUserIsOnline(true);
          test.store.updateDeliveryOrder(order(11, 4));

          const confirming = test.store.confirmDelivery();
          const refreshes = Array.from({ length: channelRefreshes }, () =>
            test.store.getAssignedOrders(),
          );
          await s.waitAll();
          const answer = await confirming;
          await Promise.all(refreshes);
          await settle();

          expect(answer.outcome).toBe('unanswered');
          if (answer.outcome === 'unanswered' && answer.stillListed === false) {
            expect(delivered).toBe(true);
          }
          if (!delivered) expect(answer).not.toMatchObject({ stillListed: false });
          expect(test.store.loading).toBe(false);
        },
      ),
      { numRuns: 100 },
    );
  });
});
