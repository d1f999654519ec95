import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { startRedisServer, type RunningRedis } from '../sandbox/redisServer';
import { openNodeSocket } from '../src/platform/socket/nodeSocket';
import type { OpenByteSocket } from '../src/platform/socket/types';
import { authenticatedSet } from '../src/redis/authenticatedSet';
import { encodeCommand } from '../src/redis/resp';
import { openClients, trackSockets } from '../test/redisProbe';
import { median } from './stats';
import type { Row } from './table';

const POSITIONS = 10_000;
/** The ways take turns, batch by batch, so they meet the same machine load. */
const BATCHES = 10;
const PER_BATCH = POSITIONS / BATCHES;
const KEY = 'dg-42';
const VALUE = JSON.stringify({ latitude: '38.7223', longitude: '-9.1393' });

async function microsEach(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < PER_BATCH; i++) await work();
  return ((performance.now() - started) * 1000) / PER_BATCH;
}

/** One position as the app writes it: its own connection, AUTH, SET, close. */
function publishPosition(redis: RunningRedis, openSocket: OpenByteSocket): Promise<void> {
  return authenticatedSet({
    openSocket,
    host: redis.host,
    port: redis.port,
    user: 'default',
    password: redis.password,
    key: () => KEY,
    value: VALUE,
  });
}

/**
 * The runtime's floor: a bare `node:net` client doing the same in the same order (connect,
 * AUTH, wait for its reply, SET, wait, close), its two commands encoded in advance.
 */
function barePosition(redis: RunningRedis, auth: Uint8Array, set: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(redis.port, redis.host);
    let authenticated = false;
    socket.on('connect', () => socket.write(auth));
    socket.on('data', (reply) => {
      if (authenticated) {
        socket.destroy();
        resolve();
      } else if (reply[0] === 0x2b) {
        authenticated = true;
        socket.write(set);
      } else {
        socket.destroy();
        reject(new Error(`AUTH refused: ${reply.toString()}`));
      }
    });
    socket.on('error', reject);
  });
}

/** redis-benchmark with one client that reconnects (and authenticates) for every SET. */
async function redisBenchmarkMicros(redis: RunningRedis): Promise<number> {
  const { stdout } = await promisify(execFile)(
    'redis-benchmark',
    [
      // Its own keys are not the app's "dg-*", which is all the app's user may write.
      ...['-h', redis.host, '-p', String(redis.port)],
      ...['--user', redis.admin.user, '-a', redis.admin.password],
      ...['-t', 'set', '-n', String(PER_BATCH), '-c', '1', '-k', '0', '-d', String(VALUE.length)],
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
    const auth = encodeCommand(['AUTH', 'default', redis.password]);
    const set = encodeCommand(['SET', KEY, VALUE]);
    const sockets = trackSockets(openNodeSocket);
    const ours: number[] = [];
    const bare: number[] = [];
    const benchmark: number[] = [];
    for (let batch = 0; batch < BATCHES; batch++) {
      // Whichever goes first in a batch meets a quieter server, so they swap places each batch.
      const pair = [
        async () => ours.push(await microsEach(() => publishPosition(redis, sockets.open))),
        async () => bare.push(await microsEach(() => barePosition(redis, auth, set))),
      ];
      if (batch % 2 === 1) pair.reverse();
      for (const measure of pair) await measure();
      benchmark.push(await redisBenchmarkMicros(redis));
    }
    if (sockets.opened !== POSITIONS) {
      throw new Error(`${sockets.opened} sockets for ${POSITIONS} positions`);
    }
    const positions = POSITIONS.toLocaleString('en');
    return [
      {
        measure: 'Publish one position (connect, AUTH, wait, SET, wait, close)',
        peer: 'bare node:net client, same steps',
        peerValue: median(bare),
        ours: median(ours),
        unit: 'µs',
        goal: 1.1,
      },
      {
        measure: 'Publish one position, beside redis-benchmark (for information)',
        peer: 'redis-benchmark -c 1 -k 0',
        peerValue: median(benchmark),
        ours: median(ours),
        unit: 'µs',
      },
      {
        measure: `Sockets left open by ${positions} positions, app side`,
        peer: 'expected',
        peerValue: 0,
        ours: sockets.live,
        unit: '',
        digits: 0,
        ratio: false,
      },
      {
        measure: `Connections left open by ${positions} positions, Redis side`,
        peer: 'expected',
        peerValue: 0,
        ours: await serverConnections(redis),
        unit: '',
        digits: 0,
        ratio: false,
      },
    ];
  } finally {
    await redis.close();
  }
}
