import net from 'node:net';

import { withFixture, withSandbox } from '../../../test/fixture';
import { startSilentChannelServer } from '../../../test/silentChannelServer';
import type { PusherEvent, PusherInitOptions } from './types';
import { PusherJsChannels, type ChannelTimeLimits } from './index';

const sandbox = withSandbox();

/** Collects what the client reports through the three callbacks. */
function recorder() {
  const states: string[] = [];
  const errors: { message: string; code: number | null; error: unknown }[] = [];
  const events: PusherEvent[] = [];
  const waiters: (() => void)[] = [];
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
    while (!done()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the channel client');
      await new Promise<void>((wake) => {
        waiters.push(wake);
        setTimeout(wake, 50);
      });
    }
  }
  return { states, errors, events, callbacks, until };
}

const channels: PusherJsChannels[] = [];
afterEach(() => channels.splice(0).forEach((client) => client.disconnect()));

function options(record: ReturnType<typeof recorder>, overrides: Partial<PusherInitOptions> = {}) {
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
    await record.until(() => record.events.length === 2);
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
    await subscribeTo42(pusher, second);

    sandbox.publish('new-order-delivery-42', 'new-order', {});
    await second.until(() => second.events.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.events).toHaveLength(1);
    expect(second.events).toHaveLength(2);
  });

  it("reports the server's refusal of an unknown key with its code", async () => {
    const record = recorder();
    const pusher = client();
    await pusher.init(options(record, { apiKey: 'FFFFFFFFFFFFFFFF' }));
    await pusher.connect();
    await record.until(() => record.errors.length > 0);
    expect(record.errors[0]).toMatchObject({
      message: 'Unknown app key FFFFFFFFFFFFFFFF',
      code: 4001,
    });
    expect(String(record.errors[0]?.error)).toMatch(
      /^ChannelClientError: \w+: Unknown app key FFFFFFFFFFFFFFFF$/,
    );
  });

  it('refuses to subscribe or connect before init', async () => {
    const pusher = client();
    await expect(pusher.subscribe('new-order-delivery-42')).rejects.toThrow('not initialised');
    await expect(pusher.connect()).rejects.toThrow('not initialised');
  });
});

describe('a silent channel connection', () => {
  const quiet = withFixture(
    () => startSilentChannelServer(),
    (server) => server.close(),
  );
  const fastLimits: ChannelTimeLimits = { activityTimeoutMs: 300, pongTimeoutMs: 300 };

  function quickClient(limits = fastLimits) {
    const made = new PusherJsChannels(limits);
    channels.push(made);
    return made;
  }

  async function connectTo(
    server: { host: string; port: number; key: string },
    pusher: PusherJsChannels,
    record: ReturnType<typeof recorder>,
  ) {
    await pusher.init(
      options(record, { apiKey: server.key, host: server.host, port: server.port }),
    );
    await pusher.subscribe('new-order-delivery-42');
    await pusher.connect();
    await record.until(() => record.events.length === 1);
  }

  it('is replaced within the ping and pong limits when the server stops answering pings', async () => {
    const record = recorder();
    const pusher = quickClient();
    await connectTo(quiet, pusher, record);
    const before = quiet.connections;
    const silencedAt = Date.now();
    quiet.silence();

    // A new connection, subscribed again: its notice is what refreshes the orders.
    await record.until(() => record.events.length === 2, 3000);
    const noticedAfter = Date.now() - silencedAt;
    expect(noticedAfter).toBeLessThan(
      fastLimits.activityTimeoutMs + fastLimits.pongTimeoutMs + 700,
    );
    expect(quiet.connections).toBe(before + 1);
    expect(record.events[1]?.eventName).toBe('pusher_internal:subscription_succeeded');
    expect(record.states.at(-1)).toBe('CONNECTING->CONNECTED');
    expect(pusher.isConnected()).toBe(true);
  });

  it('makes a new connection at once when asked to reconnect, and subscribes again', async () => {
    const record = recorder();
    const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 8_000 });
    await connectTo(quiet, pusher, record);
    const before = quiet.connections;
    const askedAt = Date.now();
    pusher.reconnectNow();
    await record.until(() => record.events.length === 2);
    expect(Date.now() - askedAt).toBeLessThan(500);
    expect(quiet.connections).toBe(before + 1);
    expect(quiet.open).toBe(1);
  });

  it('checks a connection that looks up with a ping, and replaces it only when silent', async () => {
    const record = recorder();
    const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 300 });
    await connectTo(quiet, pusher, record);
    const before = quiet.connections;
    const pings = quiet.pings.length;

    pusher.checkNow();
    await record.until(() => quiet.pings.length === pings + 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(quiet.connections).toBe(before);

    quiet.silence();
    pusher.checkNow();
    await record.until(() => record.events.length === 2);
    expect(quiet.connections).toBe(before + 1);
    expect(pusher.isConnected()).toBe(true);
  });

  it('asked to check after a server outage, reconnects at once, without the back-off', async () => {
    let server = await startSilentChannelServer();
    try {
      const record = recorder();
      const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 8_000 });
      await connectTo(server, pusher, record);
      const { port } = server;
      await server.close();
      await record.until(() => !pusher.isConnected());
      // Long enough for the library to be waiting out its back-off.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      server = await startSilentChannelServer({ port });
      const askedAt = Date.now();
      pusher.checkNow();
      await record.until(() => record.events.length === 2);
      expect(Date.now() - askedAt).toBeLessThan(500);
    } finally {
      await server.close();
    }
  });

  it('does not connect on a check or a reconnect before the app asked it to connect', async () => {
    const record = recorder();
    const pusher = quickClient();
    await pusher.init(options(record, { apiKey: quiet.key, host: quiet.host, port: quiet.port }));
    const before = quiet.connections;
    pusher.reconnectNow();
    pusher.checkNow();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(quiet.connections).toBe(before);
    expect(record.states).toEqual([]);
  });

  it('tells its watchers when the connection comes up and when it is dropped', async () => {
    const record = recorder();
    const pusher = quickClient();
    const seen: boolean[] = [];
    const stop = pusher.watchConnection(() => seen.push(pusher.isConnected()));
    await connectTo(quiet, pusher, record);
    pusher.disconnect();
    stop();
    await connectTo(quiet, pusher, recorder());
    expect(seen).toEqual([true, false]);
  });

  it("pings after the server's activity timeout when it is the shorter one", async () => {
    const server = await startSilentChannelServer({ activityTimeoutSeconds: 1 });
    try {
      const record = recorder();
      const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 8_000 });
      await connectTo(server, pusher, record);
      const connectedAt = Date.now();
      await record.until(() => server.pings.length > 0, 3000);
      expect(server.pings[0]! - connectedAt).toBeLessThan(1800);
    } finally {
      await server.close();
    }
  });

  it('never tries TLS on the plain port of a self-hosted server', async () => {
    const record = recorder();
    const pusher = quickClient();
    // Nothing answers the upgrade here, so pusher-js would reach for its TLS retry after 2 s.
    const bytes: number[] = [];
    const held: net.Socket[] = [];
    const mute = net.createServer((socket) => {
      held.push(socket);
      socket.once('data', (chunk: Buffer) => bytes.push(chunk[0] ?? -1));
    });
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = mute.address() as net.AddressInfo;
      await pusher.init(options(record, { apiKey: quiet.key, host: '127.0.0.1', port }));
      await pusher.connect();
      await new Promise((resolve) => setTimeout(resolve, 2600));
      expect(bytes.length).toBeGreaterThan(0);
      expect(bytes.filter((byte) => byte === 0x16)).toEqual([]);
    } finally {
      pusher.disconnect();
      held.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => mute.close(() => resolve()));
    }
  });
});
