import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { startRedisServer, type RunningRedis } from '../sandbox/redisServer';
import { openNodeSocket } from '../src/platform/nodeSocket';
import { authenticatedSet } from '../src/redis/authenticatedSet';
import { RedisConnection } from '../src/redis/connection';
import { openClients, trackSockets } from '../test/redisProbe';
import type { Row } from './table';

const POSITIONS = 10_000;
const KEY = 'dg-42';
const VALUE = JSON.stringify({ latitude: '38.7223', longitude: '-9.1393' });

/** One position as the app writes it: its own connection, AUTH, SET, close; one after another. */
async function oneConnectionPerPosition(redis: RunningRedis) {
  const sockets = trackSockets(openNodeSocket);
  const started = performance.now();
  for (let i = 0; i < POSITIONS; i++) {
    await authenticatedSet({
      openSocket: sockets.open,
      host: redis.host,
      port: redis.port,
      user: 'default',
      password: redis.password,
      key: () => KEY,
      value: VALUE,
    });
  }
  const micros = ((performance.now() - started) * 1000) / POSITIONS;
  if (sockets.opened !== POSITIONS)
    throw new Error(`${sockets.opened} sockets for ${POSITIONS} positions`);
  return { micros, live: sockets.live };
}

/** The same SETs over one connection that stays open. */
async function persistentConnection(redis: RunningRedis): Promise<number> {
  const connection = await RedisConnection.open({
    openSocket: openNodeSocket,
    host: redis.host,
    port: redis.port,
    timeLimitMs: 10_000,
  });
  try {
    await connection.command(['AUTH', 'default', redis.password]);
    const started = performance.now();
    for (let i = 0; i < POSITIONS; i++) await connection.command(['SET', KEY, VALUE]);
    return ((performance.now() - started) * 1000) / POSITIONS;
  } finally {
    connection.close();
  }
}

/** redis-benchmark with one client that reconnects (and authenticates) for every SET. */
async function redisBenchmark(redis: RunningRedis): Promise<number> {
  const { stdout } = await promisify(execFile)(
    'redis-benchmark',
    [
      ...['-h', redis.host, '-p', String(redis.port), '-a', redis.password],
      ...['-t', 'set', '-n', String(POSITIONS), '-c', '1', '-k', '0', '-d', String(VALUE.length)],
      '--csv',
    ],
    { timeout: 120_000 },
  );
  const line = stdout.split('\n').find((row) => row.startsWith('"SET"'));
  const requestsPerSecond = Number(line?.split(',')[1]?.replace(/"/g, ''));
  if (!Number.isFinite(requestsPerSecond) || requestsPerSecond <= 0) {
    throw new Error(`redis-benchmark gave no SET figure:\n${stdout}`);
  }
  return 1e6 / requestsPerSecond;
}

/** Connections the server still holds, once the last closes have had a moment to land. */
async function serverConnections(redis: RunningRedis): Promise<number> {
  let open = await openClients(redis);
  for (let turn = 0; open > 0 && turn < 20; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    open = await openClients(redis);
  }
  return open;
}

export async function locationRows(): Promise<Row[]> {
  // A server of the benchmark's own, so its password may go on redis-benchmark's command line.
  const redis = await startRedisServer({ password: randomBytes(12).toString('hex') });
  try {
    const ours = await oneConnectionPerPosition(redis);
    const serverSide = await serverConnections(redis);
    const persistent = await persistentConnection(redis);
    const benchmark = await redisBenchmark(redis);
    return [
      {
        measure: 'Publish one position (connect + AUTH + SET + close)',
        peer: 'redis-benchmark -c 1 -k 0',
        peerValue: benchmark,
        ours: ours.micros,
        unit: 'µs',
      },
      {
        measure: 'Publish one position, beside a SET on an open connection',
        peer: 'persistent-connection SET',
        peerValue: persistent,
        ours: ours.micros,
        unit: 'µs',
      },
      {
        measure: `Sockets left open by ${POSITIONS.toLocaleString('en')} positions, app side`,
        peer: 'expected',
        peerValue: 0,
        ours: ours.live,
        unit: '',
        digits: 0,
        ratio: false,
      },
      {
        measure: `Connections left open by ${POSITIONS.toLocaleString('en')} positions, Redis side`,
        peer: 'expected',
        peerValue: 0,
        ours: serverSide,
        unit: '',
        digits: 0,
        ratio: false,
      },
    ];
  } finally {
    await redis.close();
  }
}
