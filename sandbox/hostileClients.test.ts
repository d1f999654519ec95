/*
 * Sends requests the sandbox should turn away, over raw sockets, `ws` and `fetch`, and checks the
 * refusal and, in several groups, that a proper client is still served. One sandbox and one Redis
 * are shared, while the channel and idle tunnel groups start servers of their own with limits
 * short enough to run out within a test. Raw requests are built by `upgrade` or `plainGet`;
 * `statusLine` reads the first line of the answer, and tests that need the whole text collect it
 * until the connection closes.
 */
import net from 'node:net';
import os from 'node:os';
import WebSocket from 'ws';

import { withFixture, withRedis, withSandbox } from '../test/fixture';
import { openClients } from '../test/redisProbe';
import { waitUntil } from '../test/waiting';
import { startChannelServer } from './channelServer';
import { closeServer, isLoopbackHost, listen } from './http';
import { startRedisTunnel } from './redisTunnel';
import { createWebServer } from './webServer';

const KEY = 'TESTKEY';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const redis = withRedis('app-password');
const sandbox = withSandbox({
  redis,
  pusherKey: KEY,
  requestArrivalLimitMs: 600,
  webOrigins: [APP_ORIGIN],
});

/** Sends raw request bytes and gives the status line of the answer. */
function statusLine(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString();
      const end = text.indexOf('\r\n');
      if (end >= 0) {
        resolve(text.slice(0, end));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    // A connection closed before a full line gives what came, possibly an empty string; after a
    // full line this second resolve has no effect.
    socket.on('close', () => resolve(text));
  });
}

const upgrade = (path: string, host: string) =>
  [
    `GET ${path} HTTP/1.1`,
    `Host: ${host}`,
    `Origin: ${APP_ORIGIN}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    '',
    '',
  ].join('\r\n');

/**
 * `Connection: close` matters to the test that reads up to the close: on a kept connection it
 * would have to wait for the server's idle timeout.
 */
const plainGet = (path: string, host: string) =>
  `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;

const portOf = (url: string) => Number(new URL(url).port);

describe('the Host a request names', () => {
  // Upper case passes since URL parsing lowers it. A name that merely starts with a loopback one
  // has only allowed characters, but its whole hostname is not in the list. With `user@` in front
  // the URL would parse to the loopback address, so it is the character check before parsing that
  // stops it.
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['LOCALHOST', true],
    ['[::1]:6001', true],
    ['attacker.example', false],
    ['attacker.example:8787', false],
    ['127.0.0.1.attacker.example', false],
    ['localhost.attacker.example', false],
    ['user@127.0.0.1', false],
    ['', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ['the console', () => portOf(sandbox.apiUrl), plainGet, '/console/api/couriers'],
    ['the Delivery API', () => portOf(sandbox.apiUrl), plainGet, '/api/delivery/login'],
    ['the channel server', () => sandbox.channel.port, upgrade, `/app/${KEY}`],
    ['the Redis tunnel', () => portOf(sandbox.tunnelUrl!), upgrade, '/'],
  ])('%s refuses a foreign name and answers its own', async (_server, port, request, path) => {
    const foreign = await statusLine(port(), request(path, 'attacker.example'));
    expect(foreign).toBe('HTTP/1.1 421 Misdirected Request');
    const own = await statusLine(port(), request(path, `127.0.0.1:${port()}`));
    // Any of these shows that the request got past the Host check: 101 for an upgrade, for
    // example, or 405 for a GET of the login endpoint, which takes only POST.
    expect(own).toMatch(/^HTTP\/1.1 (101|200|404|405)/);
  });

  it('the web build server refuses a foreign name too', async () => {
    const web = createWebServer(os.tmpdir());
    const port = await listen(web, 0);
    try {
      expect(await statusLine(port, plainGet('/', 'attacker.example'))).toBe(
        'HTTP/1.1 421 Misdirected Request',
      );
      expect(await statusLine(port, plainGet('/', `localhost:${port}`))).not.toMatch(/421/);
    } finally {
      await closeServer(web);
    }
  });

  it("gives no courier's e-mail to a page that rebound its name to this machine", async () => {
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(portOf(sandbox.apiUrl), '127.0.0.1', () =>
        socket.write(plainGet('/console/api/couriers', 'attacker.example')),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).not.toContain('@');
  });
});

describe('a request body that trickles in', () => {
  it('is cut once the arrival limit has passed, and the connection closed', async () => {
    const port = portOf(sandbox.apiUrl);
    const socket = net.connect(port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    await new Promise((resolve) => socket.once('connect', resolve));
    // Promises 1000 bytes of body and sends one. At one more byte every 100 ms the rest would take
    // about 100 s, and the socket is never quiet for long, so a limit on silence alone would not
    // cut it.
    socket.write(
      `POST /api/delivery/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    const started = Date.now();
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      const text = await answer;
      expect(text).toMatch(/^HTTP\/1.1 408/);
      // Late requests are looked for every min(1000, 600) = 600 ms, so the cut is due at about
      // 1200 ms at the latest; the rest is slack.
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      clearInterval(drip);
    }
  });
});

describe('a channel connection', () => {
  const channel = withFixture(
    () =>
      startChannelServer({
        port: 0,
        key: KEY,
        log: () => undefined,
        activityTimeoutSeconds: 0.3,
        pongTimeoutMs: 300,
        maxSubscriptions: 3,
      }),
    (server) => server.close(),
  );

  async function connect() {
    const socket = new WebSocket(`ws://127.0.0.1:${channel.port}/app/${KEY}?protocol=7`);
    const frames: { event: string; data?: unknown; channel?: string }[] = [];
    // Attached before `open` is awaited, since the connection notice may follow the handshake at
    // once and would otherwise be lost.
    socket.on('message', (raw) => frames.push(JSON.parse(raw.toString())));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    await new Promise((resolve) => socket.once('open', resolve));
    await waitUntil(() => frames.length > 0, 'the connection notice');
    return { socket, frames, closed };
  }

  it('may hold a few subscriptions, and is refused more', async () => {
    const { socket, frames } = await connect();
    // There are three places: `a`, `b` and `c` fill them, the second `a` is answered again without
    // taking another, and `d` would be the fourth.
    for (const name of ['a', 'b', 'c', 'a', 'd'])
      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: name } }));
    await waitUntil(() => frames.length >= 6, 'five answers');
    expect(frames.slice(1).map((frame) => frame.channel ?? frame.event)).toEqual([
      'a',
      'b',
      'c',
      'a',
      'pusher:error',
    ]);
    // `publish` returns how many connections the event went to, so 0 shows that the refused `d`
    // was not quietly subscribed.
    expect(channel.publish('d', 'new-order', {})).toBe(0);
    expect(channel.publish('c', 'new-order', {})).toBe(1);
    socket.close();
  });

  it('is pinged when quiet and dropped when it does not answer', async () => {
    const { frames, closed } = await connect();
    expect(await closed).toBe(4201);
    expect(frames.map((frame) => frame.event)).toEqual([
      'pusher:connection_established',
      'pusher:ping',
      'pusher:error',
    ]);
  });

  it('stays while it answers the pings', async () => {
    const { socket, frames } = await connect();
    socket.on('message', (raw) => {
      if (String(raw).includes('pusher:ping')) socket.send('{"event":"pusher:pong","data":{}}');
    });
    // An unanswered ping would end the connection after roughly 300 + 300 ms, so being open at
    // 1500 ms shows that the pongs count.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    expect(frames.filter((frame) => frame.event === 'pusher:ping').length).toBeGreaterThan(1);
    socket.close();
  });
});

describe('an idle tunnel connection', () => {
  const tunnel = withFixture(
    () =>
      startRedisTunnel({
        port: 0,
        redis,
        origins: [APP_ORIGIN],
        log: () => undefined,
        idleTimeoutMs: 400,
      }),
    (running) => running.close(),
  );

  it('is closed, with its Redis connection, once nothing has passed for the idle limit', async () => {
    const before = await openClients(redis);
    const socket = new WebSocket(tunnel.url, { origin: APP_ORIGIN });
    const closed = new Promise((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.once('open', resolve));
    const opened = Date.now();
    await closed;
    // The clock starts when the client sees `open`, which can be after the server started its own,
    // hence 350 and not 400.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(350);
    let open = await openClients(redis);
    // Redis may notice the closed socket a little after the client does, so the count gets up to
    // 20 × 25 = 500 ms to fall back.
    for (let turn = 0; open > before && turn < 20; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      open = await openClients(redis);
    }
    expect(open).toBe(before);
  });

  it('stays while bytes pass', async () => {
    const socket = new WebSocket(tunnel.url, { origin: APP_ORIGIN });
    await new Promise((resolve) => socket.once('open', resolve));
    const ping = '*1\r\n$4\r\nPING\r\n';
    // Five PINGs 200 ms apart last 1000 ms, well past the 400 ms limit, while each planned gap
    // stays below it.
    for (let turn = 0; turn < 5; turn++) {
      socket.send(ping);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});

describe('framing by another page', () => {
  const headersOf = async (url: string) => {
    const response = await fetch(url);
    await response.arrayBuffer();
    return {
      policy: response.headers.get('content-security-policy'),
      frameOptions: response.headers.get('x-frame-options'),
    };
  };
  const forbidden = { policy: "frame-ancestors 'none'", frameOptions: 'DENY' };

  // The headers are set before the handler runs, so pages that end in 404 or 405 must carry them
  // as well.
  it.each(['/console', '/', '/recover-password', '/api/delivery/login', '/no-such-page'])(
    'is forbidden on %s of the API’s origin',
    async (page) => {
      expect(await headersOf(new URL(page, sandbox.apiUrl).href)).toEqual(forbidden);
    },
  );

  it('is forbidden on the web build’s pages, ready or not', async () => {
    const web = createWebServer(os.tmpdir());
    const port = await listen(web, 0);
    try {
      for (const page of ['/', '/homepage', '/missing.js'])
        expect(await headersOf(`http://127.0.0.1:${port}${page}`)).toEqual(forbidden);
    } finally {
      await closeServer(web);
    }
  });
});
