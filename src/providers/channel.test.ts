/*
 * Covers opening the order notification channel, the callbacks it drives and the refreshes that
 * events cause. The first two groups use a fake client that records its calls and delivers events
 * on demand; the last runs `PusherJsChannels` against a sandbox channel server. Orders requests
 * always go to a separate reply server, and counting them is how the tests see whether an event
 * was acted on. Events are acted on only while the store is online.
 */
import { answerByEndpoint, endpointOf } from '../../test/endpointReplies';
import { createTestStore } from '../../test/testStore';
import { withSandbox } from '../../test/fixture';
import { withReplyServer } from '../../test/replyServer';
import { waitUntil } from '../../test/waiting';
import { User } from '../models/User';
import { PusherJsChannels } from '../platform/pusher';
import { PusherProvider } from './PusherProvider';

/**
 * Only the courier number varies, since it alone decides the channel name.
 */
const courier = (deliveryGuyId: number | null) =>
  new User({
    id: 7,
    name: 'Estafeta',
    email: 'estafeta@quvia.pt',
    imageUrl: null,
    phoneNumber: null,
    deliveryGuyId,
  });

const api = withReplyServer();
// Both order lists are empty, so a refresh leaves a request to count without bringing in an offer.
beforeEach(() =>
  answerByEndpoint(api, { 'get-assigned-orders': '{"ringOrders":[],"deliveryOrders":[]}' }),
);

/**
 * Counts the orders requests received so far in the current test, which serves as the number of
 * refreshes started.
 */
const refreshes = () =>
  api.requests.filter((request) => endpointOf(request) === 'get-assigned-orders').length;

describe('opening the order notification channel', () => {
  it('initialises the client with the settings, subscribes to the courier channel and connects', async () => {
    const { store, pusher, console } = createTestStore();
    store.updateUser(courier(42));
    await store.openPusherConnection();
    expect(pusher.calls).toEqual(['init', 'subscribe new-order-delivery-42', 'connect']);
    // `toMatchObject` checks the listed settings and leaves room for other options, such as
    // callbacks.
    expect(pusher.options).toMatchObject({
      apiKey: '5A1D0B0C0FFEE042',
      cluster: 'mt1',
      host: '127.0.0.1',
      port: 6001,
      useTls: false,
    });
    expect(console.lines).toEqual([]);
  });

  it('gives the hosted service no host, port or TLS setting when none is configured', async () => {
    const { store, pusher } = createTestStore({
      settings: { pusherHost: null, pusherPort: null, pusherTls: null },
    });
    store.updateUser(courier(42));
    await store.openPusherConnection();
    // The keys must be absent altogether: a key present with an undefined value would fail these
    // checks too.
    expect(pusher.options).not.toHaveProperty('host');
    expect(pusher.options).not.toHaveProperty('port');
    expect(pusher.options).not.toHaveProperty('useTls');
  });

  // A missing courier number does not stop the opening; null is written into the name as text.
  it('names the channel with the text null for a profile without a courier number', async () => {
    const { store, pusher } = createTestStore();
    store.updateUser(courier(null));
    await store.openPusherConnection();
    expect(pusher.calls).toContain('subscribe new-order-delivery-null');
  });

  it('without a profile initialises, then prints the failure and neither subscribes nor connects', async () => {
    const { store, pusher, console } = createTestStore();
    await store.openPusherConnection();
    // The profile is needed only for the channel name, so initialising has already happened when
    // its absence is noticed.
    expect(pusher.calls).toEqual(['init']);
    expect(console.lines).toEqual(['PUSHER INIT ERROR', 'Error: no courier profile in the store']);
  });

  // The fake records a step before failing it, so the failing step ends each expected list. With
  // subscribe failing, the list has two entries and connect is never reached. The opening itself
  // resolves, and the failure shows only on the console.
  it.each([
    ['init', ['init']],
    ['subscribe', ['init', 'subscribe new-order-delivery-42']],
    ['connect', ['init', 'subscribe new-order-delivery-42', 'connect']],
  ] as const)('stops at a failing %s with the two console lines', async (step, calls) => {
    const { store, pusher, console } = createTestStore();
    store.updateUser(courier(42));
    pusher.failAt = step;
    await store.openPusherConnection();
    expect(pusher.calls).toEqual(calls);
    expect(console.lines).toEqual(['PUSHER INIT ERROR', `Error: ${step} failed`]);
  });

  // The store does not skip an opening because an earlier one succeeded, so two openings give six
  // calls.
  it('runs every step again at each opening', async () => {
    const { store, pusher } = createTestStore();
    store.updateUser(courier(42));
    await store.openPusherConnection();
    await store.openPusherConnection();
    expect(pusher.calls).toEqual([
      'init',
      'subscribe new-order-delivery-42',
      'connect',
      'init',
      'subscribe new-order-delivery-42',
      'connect',
    ]);
  });

  // The key is checked before the client is touched, so not even init is recorded, and this single
  // line replaces the two lines of a failed opening.
  it.each([null, ''])(
    'with PUSHER_KEY %j opens nothing and says which setting is missing',
    async (key) => {
      const { store, pusher, console } = createTestStore({ settings: { pusherApiKey: key } });
      store.updateUser(courier(42));
      await store.openPusherConnection();
      expect(pusher.calls).toEqual([]);
      expect(console.lines).toEqual([
        'PUSHER_KEY is not set: the order notification channel is not opened',
      ]);
    },
  );
});

describe('the channel callbacks', () => {
  // The callback takes the current state first and the previous one second; swapping them would
  // print the wrong state.
  it.each([
    ['CONNECTED', 'CONNECTING', 'Connection: CONNECTED'],
    ['DISCONNECTED', 'CONNECTED', 'Connection: DISCONNECTED'],
  ])('a change to %s prints only the new state', (current, previous, line) => {
    const { store, console } = createTestStore();
    store.onConnectionStateChange(current, previous);
    expect(console.lines).toEqual([line]);
  });

  // A null code is printed as the text null. An Error appears with its name and message, while a
  // plain string appears as it is.
  it.each([
    [
      'Unknown app key',
      4001,
      new Error('refused'),
      'onError: Unknown app key code: 4001 exception: Error: refused',
    ],
    [
      'socket hang up',
      null,
      'ECONNRESET',
      'onError: socket hang up code: null exception: ECONNRESET',
    ],
  ])('an error %j prints one line with its code and exception', (message, code, error, line) => {
    const { store, console } = createTestStore();
    store.onError(message, code, error);
    expect(console.lines).toEqual([line]);
  });

  it('an event while offline starts nothing', async () => {
    const { store, pusher } = createTestStore({ baseUrl: api.baseUrl });
    store.updateUser(courier(42));
    await store.openPusherConnection();
    pusher.deliver();
    // Nothing signals that a request was not sent, so the test allows 50 ms in which a wrong
    // refresh could show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(refreshes()).toBe(0);
  });

  it('two events while online start two refreshes, whatever their channel or name', async () => {
    const { store, pusher } = createTestStore({ baseUrl: api.baseUrl });
    store.updateUser(courier(42));
    store.updateUserIsOnline(true);
    await store.openPusherConnection();
    pusher.deliver();
    // The handler looks at neither channel nor event name, so this foreign event counts as much as
    // the first. The two arrive back to back and are not merged into one refresh.
    pusher.deliver({ channelName: 'another-channel', eventName: 'anything' });
    await waitUntil(() => refreshes() === 2, 'two refreshes');
  });

  it('going offline prints the closing line; an event that follows is received and ignored', async () => {
    const { store, pusher, console } = createTestStore({ baseUrl: api.baseUrl });
    // Shares the store's console, so its closing line and any line from the store end up in the
    // same list.
    const pusherProvider = new PusherProvider(store.services.console);
    store.updateUser(courier(42));
    await store.openPusherConnection();
    await pusherProvider.closeConnection();
    // `closeConnection` only prints, so the client still delivers this event. It is ignored
    // because the store was never set online in this test.
    pusher.deliver();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(console.lines).toEqual(['CLOSE PUSHER CONNECTION']);
    expect(refreshes()).toBe(0);
  });
});

describe('the channel over pusher-js and the sandbox channel server', () => {
  const sandbox = withSandbox();
  const clients: PusherJsChannels[] = [];
  // `splice(0)` empties the list as it hands the clients over, so each one is disconnected once
  // and the next test starts with none.
  afterEach(() => clients.splice(0).forEach((client) => client.disconnect()));

  // Builds a store on a real client connected to the sandbox, while its orders requests still go
  // to the reply server. The client is registered for disconnecting before the test uses it.
  function liveStore() {
    const client = new PusherJsChannels();
    clients.push(client);
    return createTestStore({
      baseUrl: api.baseUrl,
      pusher: () => client,
      settings: {
        pusherApiKey: sandbox.channel.key,
        pusherHost: sandbox.channel.host,
        pusherPort: sandbox.channel.port,
        pusherTls: false,
      },
    });
  }

  it('connects, and the subscription notice and each offer start a refresh while online', async () => {
    const { store, console } = liveStore();
    store.updateUser(courier(42));
    store.updateUserIsOnline(true);
    await store.openPusherConnection();
    await waitUntil(() => console.lines.includes('Connection: CONNECTED'), 'the connection');
    expect(console.lines).toEqual(['Connection: CONNECTING', 'Connection: CONNECTED']);
    // The notice that the subscription succeeded reaches the store as an event as well, so the
    // count is already 1 before any offer is made. Each of the two offers then adds one, giving 2
    // and 3.
    await waitUntil(() => refreshes() === 1, 'the refresh of the subscription notice');

    await sandbox.offerOrder(42);
    await waitUntil(() => refreshes() === 2, 'the refresh of the offer');
    await sandbox.offerOrder(42);
    await waitUntil(() => refreshes() === 3, 'the refresh of the second offer');
  });

  it('receives events while offline without refreshing, then refreshes after going online', async () => {
    const { store, console } = liveStore();
    store.updateUser(courier(42));
    await store.openPusherConnection();
    await waitUntil(() => console.lines.includes('Connection: CONNECTED'), 'the connection');
    await sandbox.offerOrder(42);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Zero covers the subscription notice as well as the offer, since both arrived while the store
    // was offline.
    expect(refreshes()).toBe(0);

    // Setting the flag is enough: the channel stayed open while offline, so the next offer
    // refreshes without another opening.
    store.updateUserIsOnline(true);
    await sandbox.offerOrder(42);
    await waitUntil(() => refreshes() === 1, 'the refresh once online');
  });

  it('opened again, it subscribes anew on one connection, so each event refreshes once', async () => {
    const { store, console } = liveStore();
    store.updateUser(courier(42));
    await store.openPusherConnection();
    await store.openPusherConnection();
    // Requires exactly one connected line, although the channel was opened twice.
    await waitUntil(
      () => console.lines.filter((line) => line === 'Connection: CONNECTED').length === 1,
      'the connection',
    );
    // Lets the subscription notices pass while the store is still offline, so that they add
    // nothing to the count below.
    await new Promise((resolve) => setTimeout(resolve, 100));
    store.updateUserIsOnline(true);
    await sandbox.offerOrder(42);
    await waitUntil(() => refreshes() === 1, 'the refresh');
    // The wait above ends at the first refresh. A second one, caused by a leftover subscription,
    // could arrive slightly later, so the count is read again after a pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(refreshes()).toBe(1);
  });

  it('does not hear events of another courier', async () => {
    const { store, console } = liveStore();
    store.updateUser(courier(42));
    store.updateUserIsOnline(true);
    await store.openPusherConnection();
    // Waiting for this refresh proves that the courier's own subscription works. Otherwise the
    // silence checked below could simply mean that nothing was connected.
    await waitUntil(() => refreshes() === 1, 'the refresh of the subscription notice');
    sandbox.publish('new-order-delivery-7', 'new-order', {});
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The count stays at the 1 from the subscription notice. The handler does not filter by
    // channel, so the event for courier 7 must not have been delivered to this client.
    expect(refreshes()).toBe(1);
    expect(console.lines).not.toContain('PUSHER INIT ERROR');
  });
});
