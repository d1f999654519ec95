/*
 * Presses the home screen's status button against a scripted backend and checks that the store,
 * the orders and the channel client end up agreeing. Each test scripts replies per endpoint,
 * builds a fresh store with `switchOnServer`, awaits `run`, and then reads the fakes' recorded
 * calls. The cases turn on two readings of the same reply: the store treats anything but 0 as
 * online, while the button treats only 1 as online.
 */
import { answerByEndpoint, endpointOf } from '../../test/endpointReplies';
import { settle } from '../../test/waiting';
import { createTestStore } from '../../test/testStore';
import { assignedOrdersBody, orderJson } from '../../test/orderJson';
import { withReplyServer } from '../../test/replyServer';
import { decodeJson } from '../json/decode';
import { Order } from '../models/Order';
import { User } from '../models/User';
import { PusherProvider } from './PusherProvider';
import { pressStatusButton } from './statusButton';

const server = withReplyServer();

/**
 * Starts with ring order 1 and delivery order 2 in place, so a test can tell cleared orders
 * (null), fetched ones (id 5) and untouched ones (still 1 and 2) apart.
 */
function switchOnServer() {
  const test = createTestStore({ baseUrl: server.baseUrl });
  test.store.token = 'tok';
  test.store.updateUser(User.fromJson(decodeJson('{"deliveryGuyId":42}')));
  test.store.updateRingOrder(Order.fromJson(decodeJson(orderJson(1))));
  test.store.updateDeliveryOrder(Order.fromJson(decodeJson(orderJson(2))));
  const pusherProvider = new PusherProvider(test.console);
  /** What had been sent when the channel client was first initialised. */
  const sentBeforeInit: string[][] = [];
  // Bound before being replaced, because the wrapper calls it without a receiver and `init` would
  // otherwise lose its `this`.
  const init = test.pusher.init.bind(test.pusher);
  test.pusher.init = (options) => {
    sentBeforeInit.push(server.requests.map(endpointOf));
    return init(options);
  };
  return {
    ...test,
    pusherProvider,
    sentBeforeInit,
    run: () => pressStatusButton(test.store, pusherProvider),
  };
}

describe('the status switch', () => {
  it('on a reported 1 fetches the orders, then opens the channel again', async () => {
    answerByEndpoint(server, {
      'change-user-status': '{"success":true,"status":1}',
      'get-assigned-orders': assignedOrdersBody([orderJson(5)], []),
    });
    const test = switchOnServer();

    expect(await test.run()).toBe(true);
    // The store starts the preference write and the position publishing without awaiting them, so
    // they may still be running when `run` resolves.
    await settle();

    expect(test.store.userIsOnline).toBe(true);
    expect(test.preferences.get('status')).toBe(true);
    expect(test.location.listeners.size).toBe(1);
    expect(test.store.ringOrder?.id).toBe(5);
    // One inner list per `init` call: this proves both that the client was initialised once and
    // that the orders had already been requested by then.
    expect(test.sentBeforeInit).toEqual([['change-user-status', 'get-assigned-orders']]);
    expect(test.pusher.calls).toEqual(['init', 'subscribe new-order-delivery-42', 'connect']);
    expect(test.console.lines).not.toContain('CLOSE PUSHER CONNECTION');
  });

  it('on a reported 0 closes the channel and clears both orders', async () => {
    answerByEndpoint(server, { 'change-user-status': '{"success":true,"status":0}' });
    const test = switchOnServer();
    test.store.updateUserIsOnline(true);
    // Starts a location listener first, so that the count of 0 below shows it was stopped.
    await test.store.appGlobalUpdate();

    expect(await test.run()).toBe(false);
    await settle();

    expect(test.store.userIsOnline).toBe(false);
    expect(test.preferences.get('status')).toBe(false);
    expect(test.ringtone.calls).toEqual(['stop']);
    expect(test.console.lines).toEqual(['CLOSE PUSHER CONNECTION']);
    expect([test.store.ringOrder, test.store.deliveryOrder]).toEqual([null, null]);
    expect(test.location.listeners.size).toBe(0);
    expect(test.pusher.calls).toEqual([]);
  });

  // None of these is the number 0, so the store goes online; none is the number 1, so the button
  // closes the channel, clears the orders and resolves false.
  it.each([
    ['the text "1"', '{"success":true,"status":"1"}'],
    ['no status', '{"success":true}'],
    ['2', '{"success":true,"status":2}'],
  ])('on %s the store goes online while the switch takes the offline path', async (_, body) => {
    answerByEndpoint(server, { 'change-user-status': body });
    const test = switchOnServer();

    expect(await test.run()).toBe(false);
    await settle();

    expect(test.store.userIsOnline).toBe(true);
    expect(test.preferences.get('status')).toBe(true);
    expect(test.location.listeners.size).toBe(1);
    expect(test.console.lines).toEqual(['CLOSE PUSHER CONNECTION']);
    expect([test.store.ringOrder, test.store.deliveryOrder]).toEqual([null, null]);
    expect(server.requests.map(endpointOf)).toEqual(['change-user-status']);
  });

  // With "success" false the reply is returned but ignored. Without "success", `readBoolean`
  // throws, and the store prints the error and its stack, then returns false.
  it.each([
    ['"success" false', '{"success":false,"status":0}', []],
    [
      'a failed request',
      '{"status":0}',
      ['JsonReadError: success: expected boolean', expect.stringMatching(/^\s+at /)],
    ],
  ])('does nothing more after %s', async (_, body, lines) => {
    answerByEndpoint(server, { 'change-user-status': body });
    const test = switchOnServer();

    expect(await test.run()).toBe(false);

    expect(test.store.ringOrder?.id).toBe(1);
    expect(test.store.deliveryOrder?.id).toBe(2);
    expect(test.console.lines).toEqual(lines);
    expect(test.pusher.calls).toEqual([]);
  });
});
