/**
 * A fleet of couriers on one sandbox: each the app's own store under Node with its own channel
 * connection, online and publishing a position every 5 s. The couriers run in worker threads,
 * as phones run on processors of their own, so that the sandbox's thread serves them and
 * nothing else. Loopback only; it stops by itself.
 */
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { demoCourier, startSandbox, type Sandbox } from '../sandbox';
import { startRedisServer, type RunningRedis } from '../sandbox/redisServer';
import type { Courier } from '../sandbox/state';
import type { FleetWorkerMessage, FleetWorkerSetup } from './fleetWorker';
import { wallClockMs } from './stats';
import type { Row } from './table';

const FLEET = Number(process.env.QUVIA_BENCH_FLEET ?? 1000);
const POSITION_EVERY_MS = 5000;
const OFFERS = 100;
/** How many couriers of one worker log in and go online at a time. */
const START_BATCH = 25;
/** How long the channel server stays away: long enough for every retry schedule to be running. */
const OUTAGE_MS = 4000;
/** How long the fleet is given to come back, and to start, before the bench gives up. */
const GIVE_UP_MS = 60_000;
const WINDOW_MS = 100;
const FIRST_ID = 100_000;
/** The fleet's threads: the rest of the machine is the sandbox's, Redis's and the system's. */
const WORKERS = Math.max(1, Math.min(8, os.availableParallelism() - 2));

/** Couriers of the fleet, beside the seed's, all with the demo courier's password. */
function seedFleet(sandbox: Sandbox): void {
  const demo = sandbox.state.couriers.find(
    (courier) => courier.deliveryGuyId === demoCourier.deliveryGuyId,
  )!;
  for (let i = 0; i < FLEET; i++) {
    const courier: Courier = {
      ...demo,
      id: FIRST_ID + i,
      deliveryGuyId: FIRST_ID + i,
      name: `Estafeta ${i}`,
      email: `estafeta${i}@frota.quvia.pt`,
      online: false,
    };
    sandbox.state.couriers.push(courier);
  }
}

function emailOf(deliveryGuyId: number): string {
  return deliveryGuyId === demoCourier.deliveryGuyId
    ? demoCourier.email
    : `estafeta${deliveryGuyId - FIRST_ID}@frota.quvia.pt`;
}

/** What the bench's thread knows of the couriers, from what their workers post. */
class FleetWatch {
  readonly started = new Set<number>();
  readonly failed = new Map<number, string>();
  readonly connected = new Set<number>();
  readonly subscribedAt = new Map<number, number[]>();
  readonly refreshes: number[] = [];
  /** When each courier's offer reached its store, by order id. */
  readonly offerAt = new Map<number, number>();
  readonly rejected = new Set<number>();

  take(message: FleetWorkerMessage): void {
    switch (message.kind) {
      case 'started':
        this.started.add(message.deliveryGuyId);
        return;
      case 'failed':
        this.failed.set(message.deliveryGuyId, message.reason);
        return;
      case 'connection':
        if (message.connected) this.connected.add(message.deliveryGuyId);
        else this.connected.delete(message.deliveryGuyId);
        return;
      case 'subscribed': {
        const times = this.subscribedAt.get(message.deliveryGuyId) ?? [];
        times.push(message.at);
        this.subscribedAt.set(message.deliveryGuyId, times);
        return;
      }
      case 'refresh':
        this.refreshes.push(message.at);
        return;
      case 'offer':
        this.offerAt.set(message.orderId, message.at);
        return;
      case 'rejected':
        this.rejected.add(message.deliveryGuyId);
        return;
      case 'stopped':
        return;
    }
  }

  /** How many of `ids` were subscribed at or after `since`. */
  subscribedSince(ids: readonly number[], since: number): number {
    return ids.filter((id) => this.subscribedAt.get(id)?.some((at) => at >= since)).length;
  }
}

interface FleetThreads {
  stop(): Promise<void>;
}

/** Starts `ids` over `count` workers, each posting to `watch`. */
function startWorkers(
  sandbox: Sandbox,
  redis: RunningRedis,
  ids: readonly number[],
  count: number,
  watch: FleetWatch,
): FleetThreads {
  const file = path.join(__dirname, 'fleetWorker.ts');
  // The worker is TypeScript: it registers the same loader the bench runs under.
  const boot = `require('tsx/cjs'); require(${JSON.stringify(file)});`;
  const workers = Array.from({ length: count }, (_, index) => {
    const share = ids.filter((_, i) => i % count === index);
    const workerData: FleetWorkerSetup = {
      couriers: share.map((deliveryGuyId) => ({ deliveryGuyId, email: emailOf(deliveryGuyId) })),
      password: demoCourier.password,
      apiUrl: sandbox.apiUrl,
      channel: sandbox.channel,
      redis: { host: redis.host, port: redis.port, password: redis.password },
      positionEveryMs: POSITION_EVERY_MS,
      startBatch: START_BATCH,
    };
    const worker = new Worker(boot, { eval: true, workerData });
    worker.on('message', (message: FleetWorkerMessage) => watch.take(message));
    worker.on('error', (error) => {
      for (const id of share) if (!watch.started.has(id)) watch.failed.set(id, String(error));
    });
    return worker;
  });
  return {
    stop: async () => {
      await Promise.all(
        workers.map(async (worker) => {
          const stopped = new Promise<void>((resolve) => {
            const onMessage = (message: FleetWorkerMessage) => {
              if (message.kind !== 'stopped') return;
              worker.off('message', onMessage);
              resolve();
            };
            worker.on('message', onMessage);
          });
          worker.postMessage('stop');
          await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 5000))]);
          await worker.terminate();
        }),
      );
    },
  };
}

async function until(condition: () => boolean, limitMs: number): Promise<boolean> {
  const deadline = wallClockMs() + limitMs;
  while (!condition()) {
    if (wallClockMs() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/** Milliseconds from the channel event to the offer in the courier's store, `count` times. */
async function offerLatencies(
  sandbox: Sandbox,
  watch: FleetWatch,
  ids: readonly number[],
  count: number,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < count; i++) {
    const deliveryGuyId = ids[Math.floor(Math.random() * ids.length)]!;
    watch.rejected.delete(deliveryGuyId);
    const published = wallClockMs();
    const orderId = await sandbox.offerOrder(deliveryGuyId);
    const arrived = await until(() => watch.rejected.has(deliveryGuyId), 15_000);
    const shownAt = watch.offerAt.get(orderId);
    if (!arrived || shownAt === undefined)
      throw new Error(`the offer to courier ${deliveryGuyId} never arrived`);
    latencies.push(shownAt - published);
  }
  return latencies;
}

/** The most of `times` that fall in any window of `windowMs`. */
function busiestWindow(times: readonly number[], windowMs: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  for (let start = 0, end = 0; end < sorted.length; end++) {
    while (sorted[end]! - sorted[start]! >= windowMs) start++;
    most = Math.max(most, end - start + 1);
  }
  return most;
}

interface Restart {
  /** Milliseconds from the server's return to half of the fleet subscribed again. */
  halfBackMs: number | null;
  /** The longest the sandbox's event loop was held up meanwhile. */
  loopDelayMs: number;
  /** Milliseconds from the server's return to 99 % of the fleet subscribed again; null if never. */
  backMs: number | null;
  refreshes: number;
  busiest: number;
}

async function restartChannel(
  sandbox: Sandbox,
  watch: FleetWatch,
  ids: readonly number[],
): Promise<Restart> {
  await sandbox.stopChannel();
  await until(() => ids.every((id) => !watch.connected.has(id)), GIVE_UP_MS);
  await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  await sandbox.startChannel();
  const back = wallClockMs();
  const needed = Math.ceil(ids.length * 0.99);
  await until(() => watch.subscribedSince(ids, back) >= needed, GIVE_UP_MS);
  const times = ids
    .map((id) => watch.subscribedAt.get(id)?.find((at) => at >= back))
    .filter((at): at is number => at !== undefined)
    .map((at) => at - back);
  // Let the last ones in, then count the refreshes the return caused.
  await until(() => watch.subscribedSince(ids, back) === ids.length, 5000);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = watch.refreshes.filter((at) => at >= back);
  loop.disable();
  return {
    halfBackMs: times.length > 0 ? percentile(times, 0.5) : null,
    loopDelayMs: loop.max / 1e6,
    backMs: times.length >= needed ? percentile(times, 0.99) : null,
    refreshes: after.length,
    busiest: busiestWindow(after, WINDOW_MS),
  };
}

export async function fleetRows(say: (line: string) => void): Promise<Row[]> {
  const redis = await startRedisServer({ port: 0, password: 'fleet-bench-password' });
  const sandbox = await startSandbox({
    quiet: true,
    apiPort: 0,
    channelPort: 0,
    tunnelPort: 0,
    webPort: 0,
  });
  const threads: FleetThreads[] = [];
  try {
    seedFleet(sandbox);
    // The courier alone has a thread of its own too, so that both offers are timed alike.
    const aloneWatch = new FleetWatch();
    const alone = [demoCourier.deliveryGuyId];
    threads.push(startWorkers(sandbox, redis, alone, 1, aloneWatch));
    await until(() => aloneWatch.subscribedSince(alone, 0) === 1, GIVE_UP_MS);
    if (aloneWatch.failed.size > 0) throw new Error([...aloneWatch.failed.values()].join('\n'));
    const aloneLatencies = await offerLatencies(sandbox, aloneWatch, alone, OFFERS);

    say(`  starting ${FLEET} couriers over ${WORKERS} threads…`);
    const watch = new FleetWatch();
    const ids = Array.from({ length: FLEET }, (_, i) => FIRST_ID + i);
    threads.push(startWorkers(sandbox, redis, ids, WORKERS, watch));
    await until(() => watch.started.size + watch.failed.size === FLEET, GIVE_UP_MS * 3);
    const fleet = [...watch.started];
    await until(() => watch.subscribedSince(fleet, 0) === fleet.length, GIVE_UP_MS);
    const held = fleet.filter((id) => watch.connected.has(id)).length;
    say(
      `  ${held} of ${FLEET} couriers online and subscribed (${watch.failed.size} failed to start)`,
    );
    const [firstFailure] = watch.failed.values();
    if (firstFailure !== undefined) say(`  the first failure: ${firstFailure}`);

    // A full round of positions before measuring.
    await new Promise((resolve) => setTimeout(resolve, POSITION_EVERY_MS));
    const loadedLatencies = await offerLatencies(sandbox, watch, fleet, OFFERS);
    say('  restarting the channel server…');
    const restart = await restartChannel(sandbox, watch, fleet);
    say(
      `  half back after ${restart.halfBackMs?.toFixed(0)} ms; the sandbox's event loop held up ${restart.loopDelayMs.toFixed(0)} ms at most`,
    );

    const fleetName = `${FLEET.toLocaleString('en')} couriers`;
    return [
      {
        measure: `Couriers online, subscribed and publishing every 5 s on one sandbox`,
        peer: 'asked for',
        peerValue: FLEET,
        ours: held,
        unit: 'couriers',
        digits: 0,
      },
      {
        measure: `Offer under the load of ${fleetName}: channel event to the store, p50 of ${OFFERS}`,
        peer: `one courier alone, p50 of ${OFFERS}`,
        peerValue: percentile(aloneLatencies, 0.5),
        ours: percentile(loadedLatencies, 0.5),
        unit: 'ms',
      },
      {
        measure: `Offer under the load of ${fleetName}: channel event to the store, p99 of ${OFFERS}`,
        peer: `one courier alone, p99 of ${OFFERS}`,
        peerValue: percentile(aloneLatencies, 0.99),
        ours: percentile(loadedLatencies, 0.99),
        unit: 'ms',
      },
      {
        measure: `Channel server back after ${OUTAGE_MS / 1000} s away: until 99 % of the ${fleetName} are subscribed again`,
        peer: 'the goal',
        peerValue: 5000,
        ours: restart.backMs ?? GIVE_UP_MS,
        unit: 'ms',
        digits: 0,
        goal: 1,
      },
      {
        measure: `The same return: most "get-assigned-orders" in any ${WINDOW_MS} ms, of ${restart.refreshes} refreshes`,
        peer: '10 % of those refreshes',
        peerValue: restart.refreshes / 10,
        ours: restart.busiest,
        unit: 'requests',
        digits: 0,
        goal: 1,
      },
    ];
  } finally {
    await Promise.all(threads.map((thread) => thread.stop()));
    await sandbox.close();
    await redis.close();
  }
}
