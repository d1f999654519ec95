/*
 * Drives `PusherJsChannels` against the sandbox's channel server, without TLS, from `init` through
 * `subscribe` and `connect`. A recorder supplies the three callbacks and keeps what they report,
 * and its `until` lets a test wait for a condition over those records. Clients come from one
 * helper, which lists them so that they are disconnected after each test.
 */
import { withSandbox } from '../../test/fixture';
import type { PusherEvent, PusherInitOptions } from './pusher';
import { PusherJsChannels } from './pusherChannels';

const sandbox = withSandbox();

/** Collects what the client reports through the three callbacks. */
function recorder() {
  const states: string[] = [];
  const errors: { message: string; code: number | null; error: unknown }[] = [];
  const events: PusherEvent[] = [];
  const waiters: (() => void)[] = [];
  // Taking the waiters out before waking them leaves the list empty for the next round of waiting.
  const changed = () => waiters.splice(0).forEach((wake) => wake());
  const callbacks: Pick<PusherInitOptions, 'onConnectionStateChange' | 'onError' | 'onEvent'> = {
    onConnectionStateChange: (current, previous) => {
      states.push(`${previous}->${current}`);
      changed();
    },
    onError: (message, code, error) => {
      errors.push({ message, code, error });
      changed();
    },
    onEvent: (event) => {
      events.push(event);
      changed();
    },
  };
  async function until(done: () => boolean, waitMs = 3000) {
    const deadline = Date.now() + waitMs;
    // The condition is tested before the deadline, so one that already holds returns at once, even
    // with a wait of 0 ms.
    while (!done()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the channel client');
      // Woken by the next report or after 50 ms, whichever is first. Without the timer a silent
      // client would leave the loop asleep and the deadline unchecked. The later of the two wakes
      // resolves a settled promise, which does nothing.
      await new Promise<void>((wake) => {
        waiters.push(wake);
        setTimeout(wake, 50);
      });
    }
  }
  return { states, errors, events, callbacks, until };
}

const channels: PusherJsChannels[] = [];
// Emptying the list keeps a later test from disconnecting the same client again. A client that
// never had an `init` takes the call too, as `disconnect` returns early without one.
afterEach(() => channels.splice(0).forEach((client) => client.disconnect()));

function options(record: ReturnType<typeof recorder>, overrides: Partial<PusherInitOptions> = {}) {
  // The overrides are spread last, so they win over both the sandbox's values and the recorder's
  // callbacks.
  return {
    apiKey: sandbox.channel.key,
    cluster: 'mt1',
    host: sandbox.channel.host,
    port: sandbox.channel.port,
    useTls: false,
    ...record.callbacks,
    ...overrides,
  };
}

function client() {
  const made = new PusherJsChannels();
  channels.push(made);
  return made;
}

/** Subscribes to courier 42's channel and connects; ends once the subscription notice is in. */
async function subscribeTo42(pusher: PusherJsChannels, record: ReturnType<typeof recorder>) {
  // Needs a record without events: the wait below is for a count of exactly 1, so a record that
  // already held one would end it at once.
  await pusher.init(options(record));
  await pusher.subscribe('new-order-delivery-42');
  await pusher.connect();
  await record.until(() => record.events.length === 1);
}

describe('the pusher-js channel client', () => {
  it('connects only when asked, reporting states in capitals', async () => {
    const record = recorder();
    const pusher = client();
    await pusher.init(options(record));
    await pusher.subscribe('new-order-delivery-42');
    // Gives a client that connected by itself, at construction or on subscribing, time to report a
    // state before the list is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(record.states).toEqual([]);
    await pusher.connect();
    await record.until(() => record.states.includes('CONNECTING->CONNECTED'));
    expect(record.states).toEqual(['INITIALIZED->CONNECTING', 'CONNECTING->CONNECTED']);
  });

  it("hands over its own subscription notice, then the backend's events, on the channel", async () => {
    const record = recorder();
    await subscribeTo42(client(), record);
    expect(record.events[0]).toMatchObject({
      channelName: 'new-order-delivery-42',
      eventName: 'pusher_internal:subscription_succeeded',
    });

    const orderId = await sandbox.offerOrder(42);
    // The subscription notice is the first event, so the offer makes the count 2.
    await record.until(() => record.events.length === 2);
    // The adapter turns an absent `user_id` into null, and `data` arrives as an object, not as
    // JSON text.
    expect(record.events[1]).toEqual({
      channelName: 'new-order-delivery-42',
      eventName: 'new-order',
      data: { orderId },
      userId: null,
    });
  });

  it('hands over nothing published on a channel it did not subscribe to', async () => {
    const record = recorder();
    await subscribeTo42(client(), record);
    // The other channel's event is published first, so if it were handed over it should show up
    // before the wait for the second event ends.
    sandbox.publish('new-order-delivery-7', 'new-order', {});
    sandbox.publish('new-order-delivery-42', 'new-order', {});
    await record.until(() => record.events.length === 2);
    expect(record.events.map((event) => event.channelName)).toEqual([
      'new-order-delivery-42',
      'new-order-delivery-42',
    ]);
  });

  it('replaces its connection at a repeated init, so one event arrives once', async () => {
    const first = recorder();
    const second = recorder();
    const pusher = client();
    await subscribeTo42(pusher, first);
    // The second `init` drops the first client, and a fresh recorder starts again from no events.
    await subscribeTo42(pusher, second);

    sandbox.publish('new-order-delivery-42', 'new-order', {});
    await second.until(() => second.events.length === 2);
    // Leaves time for a duplicate to arrive. The first recorder must stay at its own notice, the
    // second at its notice plus one event.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.events).toHaveLength(1);
    expect(second.events).toHaveLength(2);
  });

  it("reports the server's refusal of an unknown key with its code", async () => {
    const record = recorder();
    const pusher = client();
    // `init` succeeds even with an unknown key, because nothing reaches the server until
    // `connect`; the refusal then comes through `onError`.
    await pusher.init(options(record, { apiKey: 'FFFFFFFFFFFFFFFF' }));
    await pusher.connect();
    await record.until(() => record.errors.length > 0);
    expect(record.errors[0]).toMatchObject({
      message: 'Unknown app key FFFFFFFFFFFFFFFF',
      code: 4001,
    });
    // The text is the error's name, then the type pusher-js gave (matched by `\w+`), then the
    // server's message.
    expect(String(record.errors[0]?.error)).toMatch(
      /^ChannelClientError: \w+: Unknown app key FFFFFFFFFFFFFFFF$/,
    );
  });

  it('refuses to subscribe or connect before init', async () => {
    const pusher = client();
    // Both methods are async, so the error thrown inside them arrives as a rejected promise, not
    // as a throw at the call.
    await expect(pusher.subscribe('new-order-delivery-42')).rejects.toThrow('not initialised');
    await expect(pusher.connect()).rejects.toThrow('not initialised');
  });
});
