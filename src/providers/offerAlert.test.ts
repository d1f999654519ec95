import { answerByEndpoint } from '../../test/endpointReplies';
import { createTestStore } from '../../test/testStore';
import { assignedOrdersBody, orderJson } from '../../test/orderJson';
import { withReplyServer } from '../../test/replyServer';
import { settle } from '../../test/waiting';
import { decodeJson } from '../json/decode';
import { User } from '../models/User';

const server = withReplyServer();

const offering = (id: number) => assignedOrdersBody([orderJson(id, 'Tasca do Zé')], []);

/** A store online with an offer on show, its app out of sight (the phone in a pocket). */
async function pocketWithOffer() {
  const test = createTestStore({ baseUrl: server.baseUrl });
  test.store.token = 'tok';
  test.store.updateUser(User.fromJson(decodeJson('{"deliveryGuyId":42}')));
  test.store.updateUserIsOnline(true);
  test.offerAlerts.permission = 'granted';
  // Must be set before the orders are fetched, because the notification is requested while the
  // reply is being applied.
  test.offerAlerts.inForeground = false;
  answerByEndpoint(server, {
    'get-assigned-orders': offering(7),
    'accept-order': '{"success":true}',
    'reject-order': '{"success":true}',
    'change-user-status': '{"success":true,"status":0}',
  });
  await test.store.getAssignedOrders();
  await settle();
  return test;
}

describe('the offer alert outside the app', () => {
  it('posts "Novo pedido" with the restaurant for an offer shown out of sight', async () => {
    const test = await pocketWithOffer();
    expect(test.offerAlerts.shown).toEqual({
      offerId: 7,
      title: 'Novo pedido',
      body: 'Tasca do Zé',
    });
  });

  it('posts nothing for an offer shown while the app is in sight', async () => {
    const test = await pocketWithOffer();
    // Removes the notification the helper posted, so that a null at the end can only mean the
    // second showing posted none. The server still lists order 7, which is why the next refresh
    // offers it again.
    await test.store.rejectOrder();
    test.offerAlerts.inForeground = true;
    await test.store.getAssignedOrders();
    await settle();
    expect(test.store.ringOrder?.id).toBe(7);
    expect(test.offerAlerts.shown).toBeNull();
  });

  it.each<[string, (test: Awaited<ReturnType<typeof pocketWithOffer>>) => Promise<unknown>]>([
    ['accepted', (test) => test.store.acceptOrder()],
    ['rejected', (test) => test.store.rejectOrder()],
    [
      'gone from the next refresh',
      (test) => {
        // Replaces the reply that listed order 7; the refresh then finds no offer while the alert
        // is marked as ringing, and stops it.
        answerByEndpoint(server, { 'get-assigned-orders': assignedOrdersBody([], []) });
        return test.store.getAssignedOrders();
      },
    ],
    ['ended by going offline', (test) => test.store.changeUserStatus()],
    ['ended by a log-out', (test) => test.store.logout()],
    ['cleared with the orders', async (test) => test.store.clearAllOrders()],
  ])('is removed when the offer is %s', async (_name, end) => {
    const test = await pocketWithOffer();
    // Without this check the case would also pass if no notification had ever been posted.
    expect(test.offerAlerts.shown).not.toBeNull();
    await end(test);
    await settle();
    expect(test.offerAlerts.shown).toBeNull();
  });

  it('asks for the notification permission when publishing starts, after the location', async () => {
    const test = createTestStore();
    test.store.updateUser(User.fromJson(decodeJson('{"deliveryGuyId":42}')));
    const order: string[] = [];
    const listen = test.location.addPositionListener.bind(test.location);
    test.location.addPositionListener = (listener) => {
      order.push('location');
      return listen(listener);
    };
    const ask = test.offerAlerts.requestPermission.bind(test.offerAlerts);
    test.offerAlerts.requestPermission = async () => {
      order.push('notifications');
      await ask();
    };
    await test.store.appGlobalUpdate();
    await settle();
    expect(order).toEqual(['location', 'notifications']);
    expect(test.offerAlerts.permission).toBe('granted');
  });
});
