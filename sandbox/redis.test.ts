/*
 * Exercises the password-protected Redis server, its separate users, the WebSocket tunnel in front
 * of it and the console that reads positions back. Commands travel in batches and their replies
 * are matched by position, so after a login the first reply belongs to AUTH. Tests write or delete
 * the keys they depend on beforehand, mostly through the admin user, because the app's user cannot
 * read. Tests that fill or close a server, or need other ports, start an instance of their own.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { withRedis, withSandbox } from '../test/fixture';
import { startSandbox, tunnelOrigins } from './index';
import { descriptorLimit } from './connectionCaps';
import {
  REDIS_CLIENTS_MEMORY_LIMIT_BYTES,
  REDIS_IDLE_TIMEOUT_SECONDS,
  REDIS_MEMORY_LIMIT_BYTES,
  defaultClientLimits,
  startRedisServer,
} from './redisServer';
import { RespError, encodeCommand, redisCommands } from './resp';

/**
 * Slash, plus, equals, quote and backslash are characters that careless quoting or encoding would
 * alter on the way to the server; the doubled backslash here is a single one in the value.
 */
const PASSWORD = 'Test/Pass+word=with"quote\\and-more';
const APP_ORIGIN = 'http://127.0.0.1:8081';
const redis = withRedis(PASSWORD);
/**
 * Explicit origins take precedence over tunnelOrigins, so the tunnel tests know exactly which two
 * pages are accepted.
 */
const sandbox = withSandbox({
  redis,
  pusherKey: 'TESTKEY',
  webOrigins: [APP_ORIGIN, 'http://localhost:8081'],
});

const direct = (...commands: string[][]) => redisCommands(redis, commands);
/**
 * AUTH is put in front of the caller's commands, so the first command's reply is at index 1; hence
 * the skipped first element where callers destructure.
 */
const asAdmin = (...commands: string[][]) =>
  direct(['AUTH', redis.admin.user, redis.admin.password], ...commands);
const asApp = (...commands: string[][]) => direct(['AUTH', 'default', PASSWORD], ...commands);

function openTunnel(origin?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    // Outside a browser the ws client sends an Origin header only when given one, which makes the
    // missing-header case testable.
    const socket = new WebSocket(sandbox.tunnelUrl!, origin ? { origin } : {});
    socket.once('open', () => resolve(socket));
    // A refused upgrade arrives here as an error whose message carries the HTTP status, which the
    // tests for 403 match.
    socket.once('error', reject);
  });
}

/** Collects what the tunnel sends until `expected` bytes have come. */
function receive(socket: WebSocket, expected: string): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('message', (data: Buffer) => {
      text += data.toString();
      // Replies may arrive joined or split across messages, so they are gathered and only the
      // length is compared. Wrong text of enough length also resolves and is left to the caller's
      // assertion; too little text leaves the promise pending until the test times out.
      if (text.length >= expected.length) resolve(text);
    });
  });
}

describe('redis-server', () => {
  it('requires the password and keeps no data on disk', async () => {
    // The order matters: SET runs before any login, the wrong password before the right one, and
    // the CONFIG reads only once the admin is logged in. CONFIG GET answers with the setting's
    // name followed by its value.
    const [noAuth, wrong, ok, adminOk, save, appendonly] = await direct(
      ['SET', 'dg-42', 'v'],
      ['AUTH', 'default', 'wrong'],
      ['AUTH', 'default', PASSWORD],
      ['AUTH', redis.admin.user, redis.admin.password],
      ['CONFIG', 'GET', 'save'],
      ['CONFIG', 'GET', 'appendonly'],
    );
    expect(noAuth).toBeInstanceOf(RespError);
    expect(wrong).toBeInstanceOf(RespError);
    expect(ok).toBe('OK');
    expect(adminOk).toBe('OK');
    expect(save).toEqual(['save', '']);
    expect(appendonly).toEqual(['appendonly', 'no']);
  });

  it('refuses to change where it writes files', async () => {
    // The admin is the one to try, since it may read CONFIG: the refusal has to hold even for that
    // user.
    const [, reply] = await asAdmin(['CONFIG', 'SET', 'dir', os.homedir()]);
    expect(reply).toBeInstanceOf(RespError);
  });

  it('shows no password on any command line', () => {
    const commandLines = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
    // Finding the server in the listing shows that ps sees it; otherwise the absence of the
    // passwords would prove nothing.
    expect(commandLines).toContain('redis-server');
    for (const password of [PASSWORD, redis.reader.password, redis.admin.password])
      expect(commandLines).not.toContain(password);
  });

  it('is gone after close', async () => {
    // A separate server is closed here, so the shared one stays up for the other tests. AUTH with
    // a single argument logs in as the default user.
    const other = await startRedisServer({ password: 'p' });
    expect(
      await redisCommands(other, [
        ['AUTH', 'p'],
        ['SET', 'dg-1', 'v'],
      ]),
    ).toEqual(['OK', 'OK']);
    await other.close();
    await expect(redisCommands(other, [['PING']])).rejects.toThrow(/ECONNREFUSED/);
  });

  it('fails clearly on a port another Redis holds, even one with the same password', async () => {
    // The same password is the hard case: a start-up check that merely logged in and pinged would
    // be answered by the Redis already on the port and take it for the new one.
    await expect(startRedisServer({ port: redis.port, password: PASSWORD })).rejects.toThrow(
      /already in use/,
    );
    expect(await asAdmin(['PING'])).toEqual(['OK', 'PONG']);
  });

  it('names the Debian package when the binary is missing', async () => {
    const missing = path.join(os.tmpdir(), 'no-such-dir', 'redis-server');
    await expect(startRedisServer({ password: 'p', command: missing })).rejects.toThrow(
      'apt-get install -y redis-server',
    );
  });
});

describe("the app's Redis user", () => {
  it('may set the position keys "dg-*"', async () => {
    expect(await asApp(['SET', 'dg-42', '{}'], ['SET', 'dg-null', '{}'])).toEqual([
      'OK',
      'OK',
      'OK',
    ]);
  });

  // SET with GET needs read permission on the key besides write permission, and "dg" without its
  // hyphen falls outside "dg-*", so both are refused although a plain SET of a position is
  // allowed.
  it.each([
    ['GET of a position', ['GET', 'dg-42']],
    ['MGET of positions', ['MGET', 'dg-42', 'dg-43']],
    ['SET … GET, which reads the old value', ['SET', 'dg-42', '{}', 'GET']],
    ['KEYS', ['KEYS', '*']],
    ['SCAN', ['SCAN', '0']],
    ['CONFIG GET of the password', ['CONFIG', 'GET', 'requirepass']],
    ['CONFIG SET', ['CONFIG', 'SET', 'maxmemory', '1']],
    ['SET of another key', ['SET', 'sessions', 'x']],
    ['SET of a key that only starts like one', ['SET', 'dg', 'x']],
    ['DEL of a position', ['DEL', 'dg-42']],
    ['ACL LIST', ['ACL', 'LIST']],
    ['FLUSHALL', ['FLUSHALL']],
    ['SUBSCRIBE', ['SUBSCRIBE', 'new-order-delivery-42']],
    ['EVAL', ['EVAL', "return redis.call('GET', 'dg-42')", '0']],
  ])('is refused %s', async (_case, command) => {
    const [auth, reply] = await asApp(command);
    expect(auth).toBe('OK');
    expect(reply).toBeInstanceOf(RespError);
    // The NOPERM prefix shows that the access rules refused the command, not a syntax error or a
    // failed login.
    expect(String((reply as RespError).message)).toMatch(/^NOPERM/);
  });

  // Redis 7's ACL restricts a command's first argument at most, never SET's options: what the
  // README says one shared password still allows.
  it('may still test for, and delete, another courier’s key through SET’s options', async () => {
    await asAdmin(['DEL', 'dg-77']);
    // PXAT 1 sets the expiry to one millisecond after the epoch, long past, so a key written this
    // way vanishes at once. NX writes only if the key is absent, so OK here means there was none.
    expect(await asApp(['SET', 'dg-77', 'x', 'NX', 'PXAT', '1'])).toEqual(['OK', 'OK']);
    await asAdmin(['SET', 'dg-77', '{}']);
    // The null reply gives away that the key exists, and NX leaves it untouched.
    expect(await asApp(['SET', 'dg-77', 'x', 'NX', 'PXAT', '1'])).toEqual(['OK', null]);
    // Without NX the existing value is overwritten and expires immediately, which amounts to a
    // delete.
    expect(await asApp(['SET', 'dg-77', 'z', 'PXAT', '1'])).toEqual(['OK', 'OK']);
    const [, exists] = await asAdmin(['EXISTS', 'dg-77']);
    expect(exists).toBe(0);
  });
});

describe("a flood of writes with the app's password", () => {
  /** Used memory, as the server counts it against its limit. */
  const usedMemory = async (target: typeof redis) => {
    const [, info] = await redisCommands(target, [
      ['AUTH', target.admin.user, target.admin.password],
      ['INFO', 'memory'],
    ]);
    // The colon keeps the pattern from matching longer names such as used_memory_rss. If the field
    // were absent the result would be NaN, which fails the comparison below.
    return Number(/used_memory:(\d+)/.exec(String(info))?.[1]);
  };

  // The first case writes 8 × 512 KiB = 4 MiB a batch, 100 MiB in all; the second 2000 × 1 KiB a
  // batch, about 117 MiB in all, where the overhead of each key counts too.
  it.each([
    { name: 'large values', valueBytes: 512 * 1024, perBatch: 8, batches: 25 },
    { name: 'many small keys', valueBytes: 1024, perBatch: 2000, batches: 60 },
  ])(
    'of $name fails once the memory limit is reached, and memory stays near it',
    async ({ valueBytes, perBatch, batches }) => {
      // Twice the limit at most, whatever the server does.
      expect(valueBytes * perBatch * batches).toBeGreaterThan(2 * REDIS_MEMORY_LIMIT_BYTES);
      const flooded = await startRedisServer({ password: PASSWORD });
      try {
        const value = 'x'.repeat(valueBytes);
        let refused: RespError | null = null;
        for (let batch = 0; batch < batches && refused === null; batch++) {
          const writes = Array.from({ length: perBatch }, (_, i) => [
            'SET',
            `dg-flood-${batch}-${i}`,
            value,
          ]);
          const replies = await redisCommands(
            flooded,
            [['AUTH', 'default', PASSWORD], ...writes],
            20_000,
          );
          // The first error of the batch ends the loop. A failed AUTH would be caught here as
          // well, and then fail the OOM match below.
          refused = (replies.find((reply) => reply instanceof RespError) as RespError) ?? null;
        }
        expect(refused?.message).toMatch(/^OOM /);
        // Redis checks the limit before running a write, so the last accepted one may carry memory
        // past it; the extra quarter allows for that.
        expect(await usedMemory(flooded)).toBeLessThan(REDIS_MEMORY_LIMIT_BYTES * 1.25);
        // Nothing was evicted to make room: the first write is still there.
        const [, first] = await redisCommands(flooded, [
          ['AUTH', flooded.admin.user, flooded.admin.password],
          ['STRLEN', 'dg-flood-0-0'],
        ]);
        // STRLEN gives 0 for a missing key, so an evicted first write would show here.
        expect(first).toBe(valueBytes);
      } finally {
        await flooded.close();
      }
    },
    60_000,
  );

  it('cannot send one value larger than a position could ever be', async () => {
    // Redis answers a protocol error and closes; a client still writing may see only the close.
    const replies = await asApp(['SET', 'dg-huge', 'x'.repeat(2 * 1024 * 1024)]).catch(
      (error: Error) => [error.message],
    );
    // After a dropped connection the array holds just the error message and index 1 is undefined,
    // which passes too. The EXISTS check below is what proves that nothing was stored.
    expect(replies[1]).not.toBe('OK');
    const [, stored] = await asAdmin(['EXISTS', 'dg-huge']);
    expect(stored).toBe(0);
  });
});

describe('each Redis client', () => {
  it.each([
    ['timeout', String(REDIS_IDLE_TIMEOUT_SECONDS)],
    ['client-query-buffer-limit', String(2 * 1024 * 1024)],
    ['maxmemory-clients', String(REDIS_CLIENTS_MEMORY_LIMIT_BYTES)],
    // Redis names its other classes' limits after it.
    ['client-output-buffer-limit', 'normal 1048576 1048576 0'],
  ])('is bounded by %s', async (setting, value) => {
    const [, reply] = await asAdmin(['CONFIG', 'GET', setting]);
    // The value must be followed by a space or the end: a longer number with the same first digits
    // fails, while the output buffer reply may go on with the other client classes.
    expect((reply as string[])[1]).toMatch(new RegExp(`^${value}( |$)`));
  });

  it('may be one of fewer than Redis can open descriptors for', async () => {
    const [, reply] = await asAdmin(['CONFIG', 'GET', 'maxclients']);
    const maxClients = Number((reply as string[])[1]);
    // Redis keeps 32 descriptors for itself besides one per client.
    expect(maxClients + 32).toBeLessThanOrEqual(descriptorLimit());
    // Redis lowers maxclients by itself when it cannot get enough descriptors, so equality shows
    // that the configured number was really granted.
    expect(maxClients).toBe(defaultClientLimits().maxClients);
  });
});

describe("the console's Redis user", () => {
  it('reads the positions, and only them', async () => {
    // The app's user writes the position because the console's user has no right to.
    await asApp(['SET', 'dg-42', '{"latitude":"1.0","longitude":"2.0"}']);
    const { user, password } = redis.reader;
    const [auth, read, other, write, keys] = await direct(
      ['AUTH', user, password],
      ['MGET', 'dg-42'],
      ['GET', 'sessions'],
      ['SET', 'dg-42', '{}'],
      ['KEYS', '*'],
    );
    expect(auth).toBe('OK');
    expect(read).toEqual(['{"latitude":"1.0","longitude":"2.0"}']);
    for (const refused of [other, write, keys]) expect(refused).toBeInstanceOf(RespError);
  });

  it('has a password of its own, made at start, which the app does not hold', async () => {
    const appEnv = fs.readFileSync(path.join(__dirname, '..', '.env.production'), 'utf8');
    expect(redis.reader.password).not.toBe(PASSWORD);
    expect(redis.reader.password.length).toBeGreaterThanOrEqual(24);
    expect(appEnv).not.toContain(redis.reader.password);
    // Checks the other direction: the app's password must not open the reader's account.
    const [auth] = await direct(['AUTH', redis.reader.user, PASSWORD]);
    expect(auth).toBeInstanceOf(RespError);
  });
});

describe('the tunnel', () => {
  it('carries RESP from the app’s page to Redis: AUTH and SET, read back from Redis', async () => {
    const socket = await openTunnel(APP_ORIGIN);
    const value = JSON.stringify({ latitude: '38.5', longitude: '-9.0' });
    // Listening starts before anything is sent, so a quick reply is not missed. Each "+OK\r\n" is
    // 5 bytes, so the promise waits for 10.
    const replies = receive(socket, '+OK\r\n+OK\r\n');
    socket.send(encodeCommand(['AUTH', 'default', PASSWORD]));
    socket.send(encodeCommand(['SET', 'dg-42', value]));
    expect(await replies).toBe('+OK\r\n+OK\r\n');
    socket.close();
    // Read back over a direct connection as admin, since the app's user may not GET.
    const [, stored] = await asAdmin(['GET', 'dg-42']);
    expect(stored).toBe(value);
  });

  it('passes text frames on as their bytes, and errors of Redis back unchanged', async () => {
    const socket = await openTunnel('http://localhost:8081');
    const reply = receive(socket, '-NOAUTH');
    // A string goes out as a text frame. It spells an array of two items, GET (3 bytes) and dg-42
    // (5 bytes), and with no AUTH before it Redis answers NOAUTH.
    socket.send('*2\r\n$3\r\nGET\r\n$5\r\ndg-42\r\n');
    expect(await reply).toMatch(/^-NOAUTH/);
    socket.close();
  });

  it('closes the WebSocket when Redis ends the connection', async () => {
    const socket = await openTunnel(APP_ORIGIN);
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.send(encodeCommand(['QUIT']));
    // There is no assertion: a tunnel that kept the socket open would make the test time out.
    await closed;
  });

  it.each([
    ['no Origin', undefined],
    ['another site', 'https://example.com'],
    ['this machine on another port', 'http://127.0.0.1:9999'],
  ])('refuses a connection from %s', async (_case, origin) => {
    await expect(openTunnel(origin)).rejects.toThrow('403');
  });
});

describe('the origins the tunnel accepts', () => {
  it.each([
    [
      'the web build served on a free port',
      { servedAt: 'http://127.0.0.1:40123', port: 0 },
      ['http://127.0.0.1:40123', 'http://localhost:40123'],
    ],
    [
      'no web build, the fixed port (npm run web serves there)',
      { servedAt: null, port: 8081 },
      ['http://127.0.0.1:8081', 'http://localhost:8081'],
    ],
    ['no web build and free ports', { servedAt: null, port: 0 }, []],
  ])('follow the ports in use: %s', (_case, web, origins) => {
    expect(tunnelOrigins(web)).toEqual(origins);
  });

  it("are the web export's own when the sandbox serves it on a free port, not the fixed port's", async () => {
    // An empty folder is enough, as only the address of the web server matters here.
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    // webOrigins is left out, so startSandbox derives the accepted origins from the port the web
    // server actually got.
    const served = await startSandbox({
      apiPort: 0,
      channelPort: 0,
      tunnelPort: 0,
      webPort: 0,
      webRoot,
      redis,
      pusherKey: 'TESTKEY',
      quiet: true,
    });
    const open = (origin: string) =>
      new Promise<WebSocket>((resolve, reject) => {
        const client = new WebSocket(served.tunnelUrl!, { origin });
        client.once('open', () => resolve(client));
        client.once('error', reject);
      });
    try {
      (await open(served.webUrl!)).close();
      await expect(open(APP_ORIGIN)).rejects.toThrow('403');
    } finally {
      await served.close();
      fs.rmSync(webRoot, { recursive: true });
    }
  });
});

describe('the console', () => {
  it('shows the last position the app wrote to "dg-<id>"', async () => {
    await asApp(['SET', 'dg-43', JSON.stringify({ latitude: '38.7223', longitude: '-9.1393' })]);
    const overview = (await (await fetch(`${sandbox.consoleUrl}/api/couriers`)).json()) as {
      redis: string;
      couriers: { deliveryGuyId: number; position: unknown }[];
    };
    expect(overview.redis).toBe('ok');
    const rui = overview.couriers.find((courier) => courier.deliveryGuyId === 43);
    // The app writes coordinates as strings; readPosition turns them into numbers and keeps the
    // original text beside them.
    expect(rui?.position).toEqual({
      text: '{"latitude":"38.7223","longitude":"-9.1393"}',
      latitude: 38.7223,
      longitude: -9.1393,
    });
  });
});
