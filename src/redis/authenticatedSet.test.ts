/*
 * Checks one authenticated write over real sockets, first against a Redis server and then against
 * small TCP servers that answer badly. `write` starts a write with working defaults that a test
 * overrides, and hands back its promise, `done`, with counts of the sockets it opened and still
 * holds. Tests await `done` first and read the counts afterwards, because every ending, good or
 * bad, must leave no socket live. Where the far side matters too, they poll until the server has
 * seen the connection go.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import {
  commandCalls,
  flushRedis,
  freePort,
  openClients,
  redisGet,
  trackedPositionWrite,
} from '../../test/redisProbe';
import { eventually } from '../../test/waiting';
import { withRedis } from '../../test/fixture';
import { openNodeSocket } from '../platform/socket/nodeSocket';
import type { ByteSocket } from '../platform/socket/types';
import {
  RedisAuthError,
  RedisConnectionError,
  RedisTimeoutError,
  type AuthenticatedSet,
} from './authenticatedSet';
import { RespProtocolError } from './resp';

/**
 * 80 single-byte characters, 16 and then 64, which is the `$80` length expected in the AUTH
 * command further down.
 */
const PASSWORD = 'r3dis+Pass/word=' + 'x'.repeat(64);

const redis = withRedis(PASSWORD);
// The first test writes the key that a later one expects to be missing, so data must not carry
// over.
beforeEach(() => flushRedis(redis));

/**
 * Overrides are spread last and so win over the defaults.
 */
const write = (overrides: Partial<AuthenticatedSet> = {}) =>
  trackedPositionWrite({
    openSocket: openNodeSocket,
    host: redis.host,
    port: redis.port,
    password: PASSWORD,
    ...overrides,
  });

/** A loopback TCP server that answers each connection as the test says. */
async function startTcpServer(onConnection: (socket: Socket) => void) {
  // Each socket leaves the set on its own 'close' event, so the set's size is the server's view of
  // what is still open.
  const connections = new Set<Socket>();
  const server: Server = createServer((socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
    // In Node an 'error' event without a listener is thrown, so a client's reset would otherwise
    // bring down the test run.
    socket.on('error', () => undefined);
    // Flowing, so the server sees the client's close even when it reads nothing.
    socket.resume();
    onConnection(socket);
  });
  // Port 0 lets the system choose a free port, which `address()` can report only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections,
    /** The connections still open once the server has seen them close, or 0. */
    connectionsLeft: () =>
      eventually(
        () => connections.size,
        (count) => count === 0,
      ),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended, so open ones are
        // destroyed first or the teardown could hang.
        connections.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

describe('one authenticated write', () => {
  it('authenticates, sets the key and closes its connection', async () => {
    const { done, sockets } = write();
    await done;
    expect(await redisGet(redis, 'dg-42')).toBe('{"latitude":"38.5","longitude":"-9.0"}');
    expect(await commandCalls(redis, 'auth')).toBe(1);
    expect(await commandCalls(redis, 'set')).toBe(1);
    expect(sockets.opened).toBe(1);
    expect(sockets.live).toBe(0);
    // The server notices the disconnect a little after the client has closed, hence the polling.
    expect(
      await eventually(
        () => openClients(redis),
        (count) => count === 0,
      ),
    ).toBe(0);
  });

  it('sends no SET when the password is wrong, and says so without the password', async () => {
    const { done, sockets } = write({ password: 'not-the-password' });
    // Turns the rejection into a value so several checks can read the same error. Had the write
    // resolved, this would be undefined and the first check would fail.
    const error = await done.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RedisAuthError);
    expect(String(error)).toMatch(/^RedisAuthError: AUTH refused: WRONGPASS/);
    expect(String(error)).not.toContain('not-the-password');
    expect(await commandCalls(redis, 'set')).toBe(0);
    expect(await redisGet(redis, 'dg-42')).toBeNull();
    expect(sockets.live).toBe(0);
    expect(
      await eventually(
        () => openClients(redis),
        (count) => count === 0,
      ),
    ).toBe(0);
  });

  it('sends no SET when the key cannot be named, and closes the connection', async () => {
    const { done, sockets } = write({
      key: () => {
        throw new Error('no courier profile in the store');
      },
    });
    await expect(done).rejects.toThrow('no courier profile in the store');
    // AUTH was sent although the key failed, which shows that the key is asked for only after
    // authentication.
    expect(await commandCalls(redis, 'auth')).toBe(1);
    expect(await commandCalls(redis, 'set')).toBe(0);
    expect(sockets.live).toBe(0);
  });

  it('fails once, with the socket closed, when nothing listens at the address', async () => {
    const { done, sockets } = write({ port: await freePort() });
    await expect(done).rejects.toBeInstanceOf(RedisConnectionError);
    expect(sockets.opened).toBe(1);
    expect(sockets.live).toBe(0);
  });

  it('gives up a connect that takes longer than the time limit', async () => {
    const destroyed: string[] = [];
    // Ignores every handler it is given, so no socket event can end the write and only the time
    // limit is left.
    const neverConnects = (host: string): ByteSocket => ({
      write: () => {},
      destroy: () => destroyed.push(host),
      onConnect: () => {},
      onData: () => {},
      onError: () => {},
      onClose: () => {},
    });
    const started = Date.now();
    const { done } = write({ openSocket: neverConnects, timeLimitMs: 100 });
    await expect(done).rejects.toThrow(RedisTimeoutError);
    // Leaves 10 ms of slack below the limit of 100 for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    // The single entry also shows that the socket was destroyed exactly once.
    expect(destroyed).toEqual([redis.host]);
  });

  describe('against a server that misbehaves', () => {
    let server: Awaited<ReturnType<typeof startTcpServer>> | null = null;
    afterEach(async () => {
      await server?.close();
      server = null;
    });

    it('resolves when SET is answered with an error, which is not looked at', async () => {
      server = await startTcpServer((socket) => {
        // Counts chunks as commands: the client waits for the reply to AUTH before it sends SET,
        // so the two do not arrive together.
        let answered = 0;
        socket.on('data', () => {
          answered += 1;
          socket.write(
            answered === 1 ? '+OK\r\n' : "-READONLY You can't write against a replica\r\n",
          );
        });
      });
      const { done, sockets } = write({ port: server.port });
      await expect(done).resolves.toBeUndefined();
      expect(sockets.live).toBe(0);
    });

    it('reads replies that arrive split into pieces', async () => {
      const received: string[] = [];
      server = await startTcpServer((socket) => {
        socket.on('data', (chunk) => {
          received.push(chunk.toString());
          const reply = '+OK\r\n';
          // Sends '+O' and, 20 ms later, 'K\r\n', so the reader must keep an unfinished reply
          // until the rest arrives.
          socket.write(reply.slice(0, 2));
          setTimeout(() => socket.write(reply.slice(2)), 20);
        });
      });
      const { done } = write({ port: server.port });
      await done;
      // AUTH goes out as an array of three strings, each preceded by its length in bytes: 4 for
      // the command, 7 for the user and 80 for the password.
      expect(received[0]).toBe(`*3\r\n$4\r\nAUTH\r\n$7\r\ndefault\r\n$80\r\n${PASSWORD}\r\n`);
      expect(received[1]).toMatch(/^\*3\r\n\$3\r\nSET\r\n\$5\r\ndg-42\r\n/);
    });

    it('gives up when a reply takes longer than the time limit', async () => {
      // Accepts the connection and never answers, so the connect succeeds and it is the wait for
      // the AUTH reply that runs out.
      server = await startTcpServer(() => {});
      const { done, sockets } = write({ port: server.port, timeLimitMs: 100 });
      await expect(done).rejects.toThrow(RedisTimeoutError);
      expect(sockets.live).toBe(0);
      expect(await server.connectionsLeft()).toBe(0);
    });

    it('fails when the server closes the connection before answering', async () => {
      server = await startTcpServer((socket) => socket.on('data', () => socket.destroy()));
      const { done, sockets } = write({ port: server.port });
      await expect(done).rejects.toBeInstanceOf(RedisConnectionError);
      expect(sockets.live).toBe(0);
    });

    // The first two replies announce far more than they deliver: 2147483648 bytes with 4096 sent,
    // and 100000000 items with 1000 sent. Expecting `RespProtocolError` and not a timeout means
    // the reader must refuse them without waiting for the rest. The third opens arrays within
    // arrays and never reaches a value.
    it.each([
      ['a 2 GB bulk string', '$2147483648\r\n' + 'x'.repeat(4096)],
      ['an array of 10⁸ items', '*100000000\r\n' + ':1\r\n'.repeat(1000)],
      ['200,000 nested arrays', '*1\r\n'.repeat(200_000)],
    ])('fails cleanly at once, with no SET, when AUTH is answered with %s', async (_, reply) => {
      const commands: string[] = [];
      server = await startTcpServer((socket) =>
        socket.on('data', (chunk) => {
          commands.push(chunk.toString());
          socket.write(reply);
        }),
      );
      const { done, sockets } = write({ port: server.port });
      await expect(done).rejects.toBeInstanceOf(RespProtocolError);
      expect(commands).toHaveLength(1);
      expect(commands[0]).toMatch(/^\*3\r\n\$4\r\nAUTH\r\n/);
      expect(sockets.live).toBe(0);
      expect(await server.connectionsLeft()).toBe(0);
    });

    it('gives up when the steps together take longer than the time limit', async () => {
      // Each reply comes well within the limit; the write as a whole does not.
      server = await startTcpServer((socket) =>
        socket.on('data', () => setTimeout(() => socket.write('+OK\r\n'), 70)),
      );
      const started = Date.now();
      const { done, sockets } = write({ port: server.port, timeLimitMs: 100 });
      await expect(done).rejects.toThrow(RedisTimeoutError);
      // AUTH is answered at about 70 ms and SET would be at about 140. The limit of 100 falls
      // between them, so ending before 140 shows that one limit spans the whole write and does not
      // start again with each reply.
      expect(Date.now() - started).toBeLessThan(140);
      expect(sockets.live).toBe(0);
      expect(await server.connectionsLeft()).toBe(0);
    });

    it('fails, with no SET, when AUTH is answered twice', async () => {
      const commands: string[] = [];
      server = await startTcpServer((socket) =>
        socket.on('data', (chunk) => {
          commands.push(chunk.toString());
          // Both replies leave in one write, so the second is there before any SET could have
          // asked for it.
          socket.write('+OK\r\n+OK\r\n');
        }),
      );
      const { done, sockets } = write({ port: server.port });
      // Given an error object, `toThrow` compares the message, so this tells the failure apart
      // from other connection errors.
      await expect(done).rejects.toThrow(new RedisConnectionError('reply without a command'));
      expect(commands).toHaveLength(1);
      expect(sockets.live).toBe(0);
    });

    it('fails on bytes that are not the protocol', async () => {
      // 'H' is not a marker that can begin a Redis reply, so the first byte already gives it away.
      server = await startTcpServer((socket) =>
        socket.on('data', () => socket.write('HTTP/1.1 400\r\n')),
      );
      const { done, sockets } = write({ port: server.port });
      await expect(done).rejects.toBeInstanceOf(RespProtocolError);
      expect(sockets.live).toBe(0);
    });
  });
});
