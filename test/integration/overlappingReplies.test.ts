/*
 * Runs the app's store against the sandbox backend and controls when replies arrive, to test what
 * happens when an answer lands after the state it belongs to has changed. A test usually brings a
 * courier online, holds an endpoint's replies, changes something on either side, and then releases
 * them. The checks cover the offer, the delivery, the ringtone, the loading flag and the requests
 * sent. Waiting for a reply to be held before making the change is what fixes the order of events.
 */
import { demoCourier, OrderStatus } from '../../sandbox';
import { kMayStillBeOnline } from '../../src/providers/autoLogin';
import { pressStatusButton } from '../../src/providers/statusButton';
import { settle, waitUntil } from '../waiting';
import { withSandbox } from '../fixture';
import { sandboxPhone, type SandboxPhone } from '../sandboxPhone';
import { replyOf } from '../orderAnswers';

const sandbox = withSandbox();

/**
 * Phones opened by the current test. splice(0) empties the list while handing over its contents,
 * so each phone is disconnected once and none is left for the next test.
 */
const phones: SandboxPhone[] = [];
beforeEach(() => sandbox.reset());
afterEach(() => phones.splice(0).forEach((phone) => phone.disconnect()));

/**
 * Looked up on each call and not kept, so a test reads the sandbox's state as it is then. The same
 * goes for orderById.
 */
const courier = (deliveryGuyId = demoCourier.deliveryGuyId) =>
  sandbox.state.couriers.find((one) => one.deliveryGuyId === deliveryGuyId)!;
const orderById = (id: number) => sandbox.state.orders.find((order) => order.id === id)!;

/** The demo courier logged in through the form and gone online with the status button. */
async function onlineCourier(): Promise<SandboxPhone> {
  const phone = sandboxPhone(sandbox);
  phones.push(phone);
  await phone.store.login(demoCourier.email, demoCourier.password);
  // Needs the log-in before it. The helper then waits for the channel subscription and for loading
  // to end, so that offers made by a test reach the phone and no refresh from going online is
  // mistaken for one the test causes.
  await pressStatusButton(phone.store, phone.pusherProvider);
  await phone.subscribed();
  await waitUntil(() => !phone.store.loading, 'the refreshes of going online');
  return phone;
}

/**
 * Counts replies waiting at the same time, so a second overlapping request needs count 2; with 1
 * the wait would end at once on the first.
 */
const held = (endpoint: string, count = 1) =>
  waitUntil(() => sandbox.holds.waiting(endpoint) >= count, `${count} held ${endpoint} replies`);

/** Releases the oldest held reply of the endpoint and lets the app handle it. */
async function releaseOne(endpoint: string, which: 'oldest' | 'newest' = 'oldest') {
  sandbox.holds.releaseOne(endpoint, which);
  // The released reply still has to cross a real connection, so real time passes before settle
  // deals with the work it sets off.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await settle();
}

describe('replies that land after the world moved on', () => {
  it('an offer that arrives during an accept stays on offer, ringing; the accepted order is the delivery', async () => {
    const phone = await onlineCourier();
    const first = await sandbox.offerOrder(42);
    await waitUntil(() => phone.store.ringOrder?.id === first, 'the first offer');

    sandbox.holds.hold('accept-order');
    // Not awaited: the reply is held, so awaiting it here would never get past this line.
    const accepting = phone.store.acceptOrder();
    await held('accept-order');
    const second = await sandbox.offerOrder(42);
    await waitUntil(() => phone.store.ringOrder?.id === second, 'the second offer');
    // The accepted order is already the delivery while its reply is still held, which makes room
    // for the second offer.
    expect(phone.store.deliveryOrder?.id).toBe(first);

    sandbox.holds.release('accept-order');
    expect(replyOf(await accepting)?.success).toBe(true);
    await settle();

    expect(phone.store.deliveryOrder?.id).toBe(first);
    expect(phone.store.ringOrder?.id).toBe(second);
    // The accept's late reply must neither remove the second offer nor silence its ringtone.
    expect(phone.ringtone.playing).toBe(true);
  });

  it.each([
    [
      'going offline',
      (phone: SandboxPhone) => pressStatusButton(phone.store, phone.pusherProvider),
    ],
    ['log-out', (phone: SandboxPhone) => phone.store.logout()],
  ])('a refresh answered after %s shows no offer and does not ring', async (_, leave) => {
    const phone = await onlineCourier();
    sandbox.holds.hold('get-assigned-orders');
    await sandbox.offerOrder(42);
    // The offer's refresh has now reached the backend, so leaving happens between its request and
    // its answer.
    await held('get-assigned-orders');

    await leave(phone);
    sandbox.holds.release('get-assigned-orders');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();

    expect(phone.store.ringOrder).toBeNull();
    expect(phone.ringtone.playing).toBe(false);
  });

  it('log-out while online clears the orders and week figures, so the next courier sees none', async () => {
    const phone = await onlineCourier();
    const orderId = await sandbox.offerOrder(42);
    await waitUntil(() => phone.store.ringOrder?.id === orderId, 'the offer');
    await phone.store.acceptOrder();
    await phone.store.getWeekResume();
    expect(phone.store.deliveryOrder?.id).toBe(orderId);
    expect(phone.store.weeklyResume).not.toBeNull();

    await phone.store.logout();
    expect([phone.store.ringOrder, phone.store.deliveryOrder]).toEqual([null, null]);
    expect([phone.store.weeklyResume, phone.store.weeklyIncome]).toEqual([null, null]);
    expect(phone.store.errorOrders).toBe(0);

    // A different courier on the same phone: anything left over from the first would show up in
    // these checks.
    await phone.store.login('rui.moreira@quvia.pt', 'entregas43');
    expect(phone.store.user?.deliveryGuyId).toBe(43);
    expect([phone.store.ringOrder, phone.store.deliveryOrder]).toEqual([null, null]);
    expect(phone.store.weeklyResume).toBeNull();
  });

  it('log-out whose toggle reports online toggles once more and publishes nothing afterwards', async () => {
    const phone = await onlineCourier();
    // The backend already had the courier offline: the log-out's toggle turns them on.
    courier().online = false;
    await phone.store.logout();

    expect(courier().online).toBe(false);
    expect(phone.store.userIsOnline).toBe(false);
    expect(phone.location.listeners.size).toBe(0);
    // Counted after the log-out, so the slice below holds only requests sent later. Waiting for
    // the channel event first shows that the offer did reach the phone, so an empty slice is not
    // merely a check made too early.
    const sent = phone.requests.length;
    const events = phone.events.length;
    await sandbox.offerOrder(42);
    await waitUntil(() => phone.events.length > events, 'the channel event');
    phone.location.emit({ latitude: 38.7, longitude: -9.1 });
    await settle();
    expect(phone.requests.slice(sent)).toEqual([]);
    expect(phone.store.ringOrder).toBeNull();
  });

  it('after a refused log-out toggle the app is offline, and a log-in through the form starts nothing live', async () => {
    const phone = await onlineCourier();
    // Without its session the backend refuses the log-out's toggle, yet the app must still end up
    // offline, in the store and in the stored preference.
    sandbox.state.sessions.clear();
    await phone.store.logout();
    expect(phone.store.userIsOnline).toBe(false);
    expect(phone.preferences.get('status')).toBe(false);
    expect(phone.console.lines).toContain(kMayStillBeOnline);

    const subscriptions = phone.subscriptions();
    const sent = phone.requests.length;
    await phone.store.login(demoCourier.email, demoCourier.password);
    await settle();
    // The exact list matters: a refresh of the orders or a location update after the log-in would
    // appear as a further entry.
    expect(phone.requests.slice(sent)).toEqual(['login', 'profile']);
    expect(phone.store.userIsOnline).toBe(false);
    expect(phone.location.listeners.size).toBe(0);
    expect(phone.subscriptions()).toBe(subscriptions);
  });

  it.each([
    ['the older reply first', ['older', 'newer']],
    ['the newer reply first', ['newer', 'older']],
  ])('of two overlapping refreshes, the newer and empty one decides, with %s', async (_, order) => {
    const phone = await onlineCourier();
    const orderId = await sandbox.offerOrder(42);
    await waitUntil(() => phone.store.ringOrder?.id === orderId, 'the offer');
    await settle();
    expect(phone.ringtone.playing).toBe(true);

    sandbox.holds.hold('get-assigned-orders');
    const older = phone.store.getAssignedOrders();
    await held('get-assigned-orders');
    // Withdrawn only once the first reply is held, so the two requests lie on either side of the
    // change: the older one was made with the offer standing, the newer one without it.
    orderById(orderId).offeredTo = null;
    const newer = phone.store.getAssignedOrders();
    await held('get-assigned-orders', 2);

    const remaining = () => sandbox.holds.waiting('get-assigned-orders');
    for (const which of order) {
      await releaseOne('get-assigned-orders', which === 'newer' ? 'newest' : 'oldest');
      // With two replies held, releasing one leaves one, and loading must still be true. After the
      // second none remain, and the check below expects false.
      if (remaining() > 0) expect(phone.store.loading).toBe(true);
    }
    await Promise.all([older, newer]);

    expect(phone.store.ringOrder).toBeNull();
    expect(phone.ringtone.playing).toBe(false);
    expect(phone.store.loading).toBe(false);
  });

  it('keeps showing the delivery being worked on while the backend lists another too', async () => {
    const phone = await onlineCourier();
    const earlier = await sandbox.offerOrder(42);
    await waitUntil(() => phone.store.ringOrder?.id === earlier, 'the first offer');
    await phone.store.acceptOrder();
    const later = await sandbox.offerOrder(42);
    await waitUntil(() => phone.store.ringOrder?.id === later, 'the second offer');
    expect(phone.store.deliveryOrder?.id).toBe(earlier);

    // The courier now works on the later one; the backend lists the earlier one first.
    await phone.store.acceptOrder();
    expect(phone.store.deliveryOrder?.id).toBe(later);
    expect(orderById(later).statusId).toBe(OrderStatus.accepted);

    await phone.store.getAssignedOrders();
    expect(phone.store.deliveryOrder?.id).toBe(later);
    // Refreshed twice because the second starts from what the first left behind; a choice that
    // switched between the two orders would show here.
    await phone.store.getAssignedOrders();
    expect(phone.store.deliveryOrder?.id).toBe(later);
  });
});
