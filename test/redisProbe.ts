import { RespError, redisCommands } from '../sandbox/resp';
import type { RunningRedis } from '../sandbox/redisServer';
import type { ByteSocket, OpenByteSocket } from '../src/platform/socket/types';
import { authenticatedSet, type AuthenticatedSet } from '../src/redis/authenticatedSet';

/** AUTH commands the probe itself sent since the counters were last reset. */
let probeAuths = 0;

/** Asks the test's redis-server over a connection of the probe's own, apart from the app's code. */
async function ask(redis: RunningRedis, command: readonly string[]) {
  probeAuths += 1;
  const [auth, reply] = await redisCommands(redis, [
    ['AUTH', redis.admin.user, redis.admin.password],
    command,
  ]);
  if (auth instanceof RespError) throw auth;
  if (reply instanceof RespError) throw reply;
  return reply;
}

export async function redisGet(redis: RunningRedis, key: string): Promise<string | null> {
  const value = await ask(redis, ['GET', key]);
  if (value !== null && typeof value !== 'string') throw new Error(`GET gave ${String(value)}`);
  return value;
}

export async function flushRedis(redis: RunningRedis): Promise<void> {
  await ask(redis, ['FLUSHALL']);
  await ask(redis, ['CONFIG', 'RESETSTAT']);
  probeAuths = 0;
}

function infoField(info: string, pattern: RegExp): number {
  const match = info.match(pattern);
  return match ? Number(match[1]) : 0;
}

/** How many times the server ran a command since the last `flushRedis`, the probe's not counted. */
export async function commandCalls(redis: RunningRedis, command: string): Promise<number> {
  const info = String(await ask(redis, ['INFO', 'commandstats']));
  const name = command.toLowerCase();
  const calls = infoField(info, new RegExp(`cmdstat_${name}:calls=(\\d+)`));
  return name === 'auth' ? calls - probeAuths : calls;
}

/** Client connections the server holds, the probe's own not counted. */
export async function openClients(redis: RunningRedis): Promise<number> {
  const info = String(await ask(redis, ['INFO', 'clients']));
  return infoField(info, /connected_clients:(\d+)/) - 1;
}

/** Wraps a socket factory to count the sockets it opened and those still open. */
export function trackSockets(open: OpenByteSocket) {
  const sockets: { host: string; port: number; ended: boolean }[] = [];
  const factory: OpenByteSocket = (host, port) => {
    const record = { host, port, ended: false };
    sockets.push(record);
    const socket = open(host, port);
    const tracked: ByteSocket = {
      ...socket,
      destroy: () => {
        record.ended = true;
        socket.destroy();
      },
    };
    socket.onClose(() => {
      record.ended = true;
    });
    return tracked;
  };
  return {
    open: factory,
    sockets,
    get opened() {
      return sockets.length;
    },
    get live() {
      return sockets.filter((socket) => !socket.ended).length;
    },
  };
}

type PositionWrite = Partial<AuthenticatedSet> &
  Pick<AuthenticatedSet, 'openSocket' | 'host' | 'port' | 'password'>;

/** The app's write of courier 42's position to "dg-42", over sockets the test can count. */
export function trackedPositionWrite(write: PositionWrite) {
  const sockets = trackSockets(write.openSocket);
  const done = authenticatedSet({
    user: 'default',
    key: () => 'dg-42',
    value: '{"latitude":"38.5","longitude":"-9.0"}',
    ...write,
    openSocket: sockets.open,
  });
  return { done, sockets };
}

/** A free loopback port with nothing listening on it (by the time it is used, almost surely). */
export { freePort } from '../sandbox/redisServer';
