/*
 * Tests the sandbox's channel server from two sides: with the real pusher-js client, and with a
 * raw WebSocket client that sees each frame. "connect" opens the raw client and queues what
 * arrives, and "established" also takes the greeting off the queue, so that a test starts with the
 * first answer to its own frames. Events are published through the sandbox, by an order offer or
 * directly.
 */
import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { withSandbox } from '../test/fixture';

const KEY = '5A1D0B0C0FFEE042';
const sandbox = withSandbox({ pusherKey: KEY });

interface Frame {
  event: string;
  channel?: string;
  /**
   * Left unknown because it varies: events carry JSON text, while pusher:error carries an object.
   */
  data: unknown;
}

/** A raw protocol client: frames are queued and taken one by one. */
async function connect(
  path = `/app/${KEY}?protocol=7&client=js&version=8.6.0&flash=false`,
  origin?: string,
) {
  const socket = new WebSocket(
    `ws://127.0.0.1:${sandbox.channel.port}${path}`,
    origin ? { origin } : {},
  );
  // Frames nobody has asked for yet wait here, and requests that came before their frame wait in
  // the list below. At most one of the two is filled at a time, so frames are handed out in order
  // of arrival.
  const frames: Frame[] = [];
  const waiting: ((frame: Frame) => void)[] = [];
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    const take = waiting.shift();
    if (take) take(frame);
    else frames.push(frame);
  });
  // Listens from the start, so that the close code is caught even if the server closes right after
  // its first frame.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // When the server refuses the upgrade, ws reports an error whose message contains the HTTP
    // status, and connect rejects with it.
    socket.once('error', reject);
  });
  // Waits without a limit: if no frame comes, the test ends by its timeout.
  const next = () =>
    new Promise<Frame>((resolve) => {
      const frame = frames.shift();
      if (frame) resolve(frame);
      else waiting.push(resolve);
    });
  // Text is sent as it stands, which lets a test send a frame that is not JSON.
  const send = (frame: unknown) =>
    socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  return { socket, next, send, closed, pending: frames };
}

async function established() {
  const client = await connect();
  await client.next();
  return client;
}

describe('with the unmodified pusher-js client', () => {
  /** The client over plain WebSocket to the sandbox's channel server. */
  const pusherClient = (timeouts: { activityTimeout?: number; pongTimeout?: number } = {}) =>
    new Pusher(KEY, {
      cluster: 'mt1',
      wsHost: sandbox.channel.host,
      wsPort: sandbox.channel.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      ...timeouts,
    });

  it('receives the event an offer to courier 42 publishes on new-order-delivery-42', async () => {
    const pusher = pusherClient();
    try {
      const channel = pusher.subscribe('new-order-delivery-42');
      // The offer has to wait for this confirmation, because an event published before the
      // subscription would not reach the client.
      await new Promise((resolve) => channel.bind('pusher:subscription_succeeded', resolve));
      const received = new Promise((resolve) => channel.bind('new-order', resolve));
      const orderId = await sandbox.offerOrder(42);
      // The client parses the event's JSON text itself, so an object arrives here.
      expect(await received).toEqual({ orderId });
      expect(pusher.connection.state).toBe('connected');
    } finally {
      // Runs after a failure too; an open client would hold its connection and try to reconnect.
      pusher.disconnect();
    }
  });

  it('stays connected through its activity pings, each answered with a pong', async () => {
    // With a ping after 40 ms of silence, the 600 ms below leave room for many rounds, of which
    // two are required. A pong missing for 150 ms would make the client drop the connection.
    const pusher = pusherClient({ activityTimeout: 40, pongTimeout: 150 });
    try {
      const states: string[] = [];
      pusher.connection.bind('state_change', ({ current }: { current: string }) =>
        states.push(current),
      );
      let pongs = 0;
      pusher.connection.bind('message', ({ event }: { event: string }) => {
        if (event === 'pusher:pong') pongs++;
      });
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(pongs).toBeGreaterThanOrEqual(2);
      // A dropped connection would add further states to this list.
      expect(states).toEqual(['connected']);
    } finally {
      pusher.disconnect();
    }
  });
});

describe('the protocol', () => {
  it('opens with connection_established, whose data is JSON text with socket id and activity timeout', async () => {
    const client = await connect();
    const frame = await client.next();
    expect(frame.event).toBe('pusher:connection_established');
    expect(typeof frame.data).toBe('string');
    expect(JSON.parse(frame.data as string)).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: expect.any(Number),
    });
    client.socket.close();
  });

  it('answers a ping with a pong', async () => {
    const client = await established();
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
    client.socket.close();
  });

  it.each([
    ['an object', { channel: 'new-order-delivery-7' }],
    ['JSON text', JSON.stringify({ channel: 'new-order-delivery-7' })],
  ])(
    'subscribes with the data as %s, and then delivers events of that channel only',
    async (_case, data) => {
      const client = await established();
      client.send({ event: 'pusher:subscribe', data });
      expect(await client.next()).toEqual({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'new-order-delivery-7',
        data: '{}',
      });
      // Published first on purpose: if it were delivered, it would be the next frame and the
      // comparison below would fail.
      sandbox.publish('new-order-delivery-8', 'new-order', { orderId: 1 });
      sandbox.publish('new-order-delivery-7', 'new-order', { orderId: 2 });
      expect(await client.next()).toEqual({
        event: 'new-order',
        channel: 'new-order-delivery-7',
        data: JSON.stringify({ orderId: 2 }),
      });
      client.socket.close();
    },
  );

  it('stops delivering after unsubscribe', async () => {
    const client = await established();
    client.send({ event: 'pusher:subscribe', data: { channel: 'c1' } });
    await client.next();
    client.send({ event: 'pusher:unsubscribe', data: { channel: 'c1' } });
    // The pong shows that the server has already handled the unsubscribe sent before the ping, so
    // the event below is published after it.
    client.send({ event: 'pusher:ping', data: {} });
    await client.next();
    sandbox.publish('c1', 'e', 'text');
    // An event sent by mistake would arrive before this pong, so there is no need to wait for a
    // silence.
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
    expect(client.pending).toEqual([]);
    client.socket.close();
  });

  it.each([
    ['a frame that is not JSON', '{"event":'],
    ['a frame without an event', { data: {} }],
    [
      'a subscription to a private channel',
      { event: 'pusher:subscribe', data: { channel: 'private-x' } },
    ],
    ['a subscription without a channel', { event: 'pusher:subscribe', data: {} }],
    ['a subscription whose data is broken JSON text', { event: 'pusher:subscribe', data: '{' }],
    ['a client event', { event: 'client-hello', channel: 'c1', data: {} }],
  ])('answers %s with pusher:error and keeps the connection', async (_case, frame) => {
    const client = await established();
    client.send(frame);
    const error = await client.next();
    // The code is null for errors that leave the connection open; refused connections carry their
    // close code here.
    expect(error).toEqual({
      event: 'pusher:error',
      data: { message: expect.any(String), code: null },
    });
    client.send({ event: 'pusher:ping', data: {} });
    expect((await client.next()).event).toBe('pusher:pong');
    client.socket.close();
  });

  it.each([
    ['an unknown app key', '/app/WRONGKEY?protocol=7', 4001],
    ['another protocol version', `/app/${KEY}?protocol=6`, 4007],
  ])('refuses %s with pusher:error and that close code', async (_case, path, code) => {
    // The upgrade itself succeeds, so connect resolves; the refusal follows as a frame and then as
    // the close code, where the client can read it.
    const client = await connect(path);
    expect(await client.next()).toEqual({
      event: 'pusher:error',
      data: { message: expect.any(String), code },
    });
    expect(await client.closed).toBe(code);
  });

  it.each([
    ['a path outside /app/<key>', '/other', undefined, 404],
    ['a page of another origin', `/app/${KEY}`, 'https://example.com', 403],
  ])('refuses the upgrade for %s', async (_case, path, origin, status) => {
    // Here the refusal comes as an HTTP answer before any WebSocket exists, so connect rejects and
    // there is no frame or close code.
    await expect(connect(path, origin)).rejects.toThrow(String(status));
  });
});
