// Each flood of a hostile local client, bounded in count, against servers on 127.0.0.1: what
// the sandbox does (refuses, closes, goes on answering), never how fast.
import type { ChildProcess } from 'node:child_process';
import net from 'node:net';

import { withFixture, withRedis, withSandbox } from '../test/fixture';
import { redisGet, trackedPositionWrite } from '../test/redisProbe';
import { clientFrame, floodUntilClosed, rawUpgrade } from '../test/rawWebSocket';
import { bannerPort, startSandboxProcess } from '../test/sandboxProcess';
import { openNodeSocket } from '../src/platform/socket/nodeSocket';
import { startChannelServer } from './channelServer';
import { connectionCaps } from './connectionCaps';
import { closeServer, createLoopbackServer, listen, sendText } from './http';
import { demoCourier } from './index';
import { startRedisTunnel } from './redisTunnel';
import { REDIS_MEMORY_LIMIT_BYTES, startRedisServer, type RunningRedis } from './redisServer';
import { encodeCommand, redisCommands } from './resp';

const KEY = 'TESTKEY';
const PASSWORD = 'flood-test-password';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const redis = withRedis(PASSWORD);
const sandbox = withSandbox({ redis, pusherKey: KEY, webOrigins: [APP_ORIGIN] });
const portOf = (url: string) => Number(new URL(url).port);

/**
 * Compared whole, so it has to stay the exact status line that `refusal` in http.ts writes.
 */
const REFUSAL = 'HTTP/1.1 503 Service Unavailable';

/**
 * An upgrade once the server has counted the closes it was sent: until it sees them it refuses,
 * which is the same answer as before them, so the test asks again.
 */
async function upgradeOnceRoom(port: number, path: string) {
  // Nothing bounds the loop itself: a server that never frees a place keeps it asking until the
  // runner's time limit fails the test.
  for (;;) {
    const answer = await rawUpgrade(port, path, APP_ORIGIN);
    if (answer.status !== REFUSAL) return answer;
    answer.socket.destroy();
  }
}

describe('connections beyond a server’s cap', () => {
  const CAP = 3;
  const plain = withFixture(
    async () => {
      const server = createLoopbackServer(
        (_request, response) => sendText(response, 200, 'text/plain', 'ok\n'),
        { maxConnections: CAP },
      );
      return { server, port: await listen(server, 0) };
    },
    ({ server }) => closeServer(server),
  );
  const channel = withFixture(
    () => startChannelServer({ port: 0, key: KEY, log: () => undefined, maxConnections: CAP }),
    (server) => server.close(),
  );
  const tunnel = withFixture(
    () =>
      startRedisTunnel({
        port: 0,
        redis,
        origins: [APP_ORIGIN],
        log: () => undefined,
        maxConnections: CAP,
      }),
    (running) => running.close(),
  );

  // The table is built while tests are collected, before a fixture has started, so each port is a
  // function called inside the test.
  it.each([
    ['an HTTP server of the sandbox', () => plain.port, '/'],
    ['the channel server', () => channel.port, `/app/${KEY}?protocol=7`],
    ['the Redis tunnel', () => tunnel.port, '/'],
  ])(
    'are refused by %s with a 503 that says why, and taken again once one closes',
    async (_, port, path) => {
      const held = await Promise.all(
        Array.from({ length: CAP }, () => rawUpgrade(port(), path, APP_ORIGIN)),
      );
      // The plain server has no upgrade handler and answers 200, the other two 101; the kept
      // connection takes a place either way. With a cap of 3 these fill the server, and the next
      // one is the fourth.
      for (const { status } of held) expect(status).toMatch(/^HTTP\/1.1 (101|200)/);
      const refused = await rawUpgrade(port(), path, APP_ORIGIN);
      expect(refused.status).toBe(REFUSAL);
      expect(refused.text).toContain(
        `Too many connections: this server holds at most ${CAP} at once`,
      );
      refused.socket.destroy();

      held[0]!.socket.destroy();
      const again = await upgradeOnceRoom(port(), path);
      expect(again.status).toMatch(/^HTTP\/1.1 (101|200)/);
      for (const { socket } of [...held, again]) socket.destroy();
    },
  );
});

describe('idle WebSockets beyond what the process may hold', () => {
  const DESCRIPTORS = 512;
  let started: ChildProcess | null = null;
  afterEach(() => {
    // The negative pid signals the whole process group, so processes the sandbox itself started in
    // that group die with it. SIGKILL cannot be caught, so it works even on a sandbox that hangs.
    if (started) process.kill(-started.pid!, 'SIGKILL');
    started = null;
  });

  it('leave the sandbox running and answering the app, the channel refusing what it cannot hold', async () => {
    const running = await startSandboxProcess({ descriptorLimit: DESCRIPTORS });
    started = running.child;
    const channelPort = bannerPort(running.output, 'Channels');
    const apiPort = bannerPort(running.output, 'Delivery API');
    // Worked out from the same descriptor limit the process was started with, so the expected
    // count follows the formula in `connectionCaps`.
    const cap = connectionCaps(DESCRIPTORS).channel;
    // Past what the whole process could hold without the cap.
    const flood: net.Socket[] = [];
    const statuses: string[] = [];
    // One at a time, 612 in all, and every socket is kept: the taken ones must stay open for the
    // count to build up. Awaiting each answer means no upgrade is sent while an earlier one is
    // still undecided.
    for (let i = 0; i < DESCRIPTORS + 100; i++) {
      const { status, socket } = await rawUpgrade(channelPort, `/app/${KEY}`, APP_ORIGIN);
      statuses.push(status);
      flood.push(socket);
    }
    // The two expected counts add up to 612, so any third kind of answer fails one of them. With a
    // cap of 200 they would be 200 and 412.
    expect(statuses.filter((status) => status.startsWith('HTTP/1.1 101'))).toHaveLength(cap);
    expect(statuses.filter((status) => status === REFUSAL)).toHaveLength(DESCRIPTORS + 100 - cap);

    // The API has its own server and its own count, so it must still find a free descriptor while
    // the channel is full.
    const login = await fetch(`http://127.0.0.1:${apiPort}/api/delivery/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demoCourier.email, password: demoCourier.password }),
    });
    expect(((await login.json()) as { success?: unknown }).success).toBe(true);
    // Signal 0 delivers nothing: it checks that the process exists, and `process.kill` throws if
    // it does not.
    expect(process.kill(running.chain.node, 0)).toBe(true);
    expect(running.log).not.toContain('Stopping');

    for (const socket of flood) socket.destroy();
    const after = await upgradeOnceRoom(channelPort, `/app/${KEY}`);
    expect(after.status).toMatch(/^HTTP\/1.1 101/);
    after.socket.destroy();
    expect(running.log).not.toContain('Stopping');
  }, 120_000);
});

describe('a client that sends and never reads', () => {
  const TEN_MEGABYTES = 10 * 1024 * 1024;
  /** Many frames in one write, so the flood costs few writes. */
  const batch = (frame: Buffer) => Buffer.concat(Array.from({ length: 2000 }, () => frame));

  // The second frame carries 100 PINGs of 6 bytes, so one batch of 2000 frames holds 200,000
  // commands in 1.2 MB of payload. This connection never authenticates, which is why each PING
  // draws an error.
  it.each([
    [
      'the channel server, one-byte frames each answered with an error',
      () => sandbox.channel.port,
      `/app/${KEY}?protocol=7`,
      () => clientFrame(Buffer.from('x'), 0x1),
    ],
    [
      'the Redis tunnel, PINGs each answered by Redis with an error',
      () => portOf(sandbox.tunnelUrl!),
      '/',
      () => clientFrame(Buffer.from('PING\r\n'.repeat(100))),
    ],
  ])('is closed by %s, which answers others after', async (_, port, path, frame) => {
    const client = await rawUpgrade(port(), path, APP_ORIGIN);
    expect(client.status).toMatch(/^HTTP\/1.1 101/);
    // Resolves once the server has closed the connection; a server that never does fails the test.
    await floodUntilClosed(client.socket, batch(frame()), TEN_MEGABYTES);
    const other = await rawUpgrade(port(), path, APP_ORIGIN);
    expect(other.status).toMatch(/^HTTP\/1.1 101/);
    other.socket.destroy();
  });
});

/** The app's write of courier 42's position, as the app makes it. */
const appWrite = (target: RunningRedis) =>
  trackedPositionWrite({
    openSocket: openNodeSocket,
    host: target.host,
    port: target.port,
    password: PASSWORD,
  }).done;

describe("one client's unfinished SET with the app's password", () => {
  it('is closed before it holds more than the memory cap, and the app still writes', async () => {
    const MEGABYTE = 1024 * 1024;
    const hog = net.connect(redis.port, '127.0.0.1');
    await new Promise((resolve) => hog.once('connect', resolve));
    hog.write(encodeCommand(['AUTH', 'default', PASSWORD]));
    // Announces 201 parts and sends two, `SET` and the 5-byte key; the other 199 are the flood.
    // Redis runs a command only when it is whole, so until the last part arrives it has to keep
    // the earlier ones in memory.
    hog.write('*201\r\n$3\r\nSET\r\n$5\r\ndg-99\r\n');
    // One argument is 10 bytes of header, 1,048,576 of body and 2 of line end: 1,048,588 bytes, or
    // 208,669,012 for all 199.
    const argument = Buffer.from(`$${MEGABYTE}\r\n${'x'.repeat(MEGABYTE)}\r\n`);
    const { sentBytes } = await floodUntilClosed(hog, argument, 199 * argument.length);
    // Closed long before the whole command was sent.
    expect(sentBytes).toBeLessThan(REDIS_MEMORY_LIMIT_BYTES * 2);

    await appWrite(redis);
    expect(await redisGet(redis, 'dg-42')).toContain('latitude');
    const [, info] = await redisCommands(redis, [
      ['AUTH', redis.admin.user, redis.admin.password],
      ['INFO', 'memory'],
    ]);
    // If INFO gave no such field the value would be NaN, and no comparison with NaN holds, so the
    // check fails instead of passing.
    expect(Number(/used_memory:(\d+)/.exec(String(info))?.[1])).toBeLessThan(
      REDIS_MEMORY_LIMIT_BYTES,
    );
  });
});

describe('idle connections up to Redis’s client limit', () => {
  const MAX_CLIENTS = 16;
  const crowded = withFixture(
    () =>
      startRedisServer({
        password: PASSWORD,
        clients: { maxClients: MAX_CLIENTS, idleTimeoutSeconds: 1 },
      }),
    (running) => running.close(),
  );

  /**
   * A connection that sends one PING with no password and then nothing: Redis answers a client
   * it holds "-NOAUTH …" and one past its limit "-ERR max number of clients reached".
   */
  function idleConnection() {
    const socket = net.connect(crowded.port, '127.0.0.1');
    // A reset emits `error` before `close`; with no listener Node would throw it as an uncaught
    // error.
    socket.on('error', () => undefined);
    socket.write(encodeCommand(['PING']));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const answer = new Promise<string>((resolve) => {
      let said = '';
      socket.on('data', (chunk) => {
        said += chunk.toString();
        // The reply can come in pieces, so it counts as said at the first line end. If the socket
        // closes earlier, the text so far is the answer, perhaps none.
        if (said.includes('\r\n')) resolve(said);
      });
      socket.once('close', () => resolve(said));
    });
    return { socket, closed, answer };
  }

  it('refuse every new client, the app’s writes too, only until Redis closes them', async () => {
    const held: ReturnType<typeof idleConnection>[] = [];
    let refusal = '';
    // Takes connections one by one until an answer is not `-NOAUTH`. An empty answer leaves
    // `refusal` empty and the loop tries again; 64 tries for 16 places keep it from running
    // forever.
    for (let i = 0; i < 4 * MAX_CLIENTS && refusal === ''; i++) {
      const connection = idleConnection();
      const answer = await connection.answer;
      if (answer.startsWith('-NOAUTH')) held.push(connection);
      else refusal = answer;
    }
    expect(refusal).toMatch(/^-ERR max number of clients reached/);

    // The test closes none of the held sockets itself, so the write below finds room only because
    // Redis drops each one after its idle second.
    await Promise.all(held.map((connection) => connection.closed));
    await appWrite(crowded);
    const [, stored] = await redisCommands(crowded, [
      ['AUTH', crowded.admin.user, crowded.admin.password],
      ['GET', 'dg-42'],
    ]);
    expect(stored).toContain('latitude');
  });
});
