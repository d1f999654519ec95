/**
 * A fleet of couriers on one sandbox: each the app's own store under Node with its own channel
 * connection, online and publishing a position every 5 s. Loopback only; it stops by itself.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { demoCourier, startSandbox, type Sandbox } from '../sandbox';
import { startRedisServer, type RunningRedis } from '../sandbox/redisServer';
import type { Courier } from '../sandbox/state';
import type { DeliveryApi } from '../src/api/deliveryApi';
import { createDeliveryApi } from '../src/api/request';
import { PusherJsChannels } from '../src/platform/pusher';
import { openNodeSocket } from '../src/platform/socket/nodeSocket';
import { PusherProvider } from '../src/providers/PusherProvider';
import { pressStatusButton } from '../src/providers/statusButton';
import { createTestStore } from '../test/fakes';
import type { Row } from './table';

const FLEET = Number(process.env.QUVIA_BENCH_FLEET ?? 1000);
const POSITION_EVERY_MS = 5000;
const OFFERS = 100;
/** How many couriers log in and go online at a time. */
const START_BATCH = 50;
/** How long the channel server stays away: long enough for every retry schedule to be running. */
const OUTAGE_MS = 4000;
/** How long the fleet is given to come back, and to start, before the bench gives up. */
const GIVE_UP_MS = 60_000;
const WINDOW_MS = 100;
const FIRST_ID = 100_000;

interface FleetCourier {
  deliveryGuyId: number;
  store: ReturnType<typeof createTestStore>['store'];
  location: ReturnType<typeof createTestStore>['location'];
  channel: PusherJsChannels;
  /** When each subscription notice arrived. */
  subscribedAt: number[];
  stopPositions(): void;
}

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

async function startCourier(
  sandbox: Sandbox,
  redis: RunningRedis,
  deliveryGuyId: number,
  refreshes: number[],
): Promise<FleetCourier> {
  const real = createDeliveryApi({ baseUrl: () => sandbox.apiUrl });
  const api: DeliveryApi = {
    baseUrl: real.baseUrl,
    address: (endpoint) => real.address(endpoint),
    request: (endpoint, members) => {
      if (endpoint === 'get-assigned-orders') refreshes.push(performance.now());
      return real.request(endpoint, members);
    },
  };
  const channel = new PusherJsChannels();
  const phone = createTestStore({
    api,
    pusher: () => channel,
    openRedisSocket: openNodeSocket,
    settings: {
      pusherApiKey: sandbox.channel.key,
      pusherHost: sandbox.channel.host,
      pusherPort: sandbox.channel.port,
      pusherTls: false,
      redisHost: redis.host,
      redisPort: redis.port,
      redisPassword: redis.password,
    },
  });
  const { store, location } = phone;
  const subscribedAt: number[] = [];
  const onEvent = store.onEvent.bind(store);
  store.onEvent = (event) => {
    const { eventName } = event as { eventName: string };
    if (eventName === 'pusher_internal:subscription_succeeded')
      subscribedAt.push(performance.now());
    onEvent(event);
  };
  const login = await store.login(emailOf(deliveryGuyId), demoCourier.password);
  if (login?.success !== true) throw new Error(`courier ${deliveryGuyId} could not log in`);
  await pressStatusButton(store, new PusherProvider(phone.console));
  // Each courier's positions start at a point of its own in the 5 s, as phones would.
  let timer: NodeJS.Timeout | null = null;
  const first = setTimeout(() => {
    timer = setInterval(
      () => location.emit({ latitude: 38.72 + Math.random() / 100, longitude: -9.14 }),
      POSITION_EVERY_MS,
    );
  }, Math.random() * POSITION_EVERY_MS);
  return {
    deliveryGuyId,
    store,
    location,
    channel,
    subscribedAt,
    stopPositions: () => {
      clearTimeout(first);
      if (timer) clearInterval(timer);
      store.stopLocationPublishing();
    },
  };
}

async function until(condition: () => boolean, limitMs: number): Promise<boolean> {
  const deadline = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > deadline) return false;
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
  couriers: readonly FleetCourier[],
  count: number,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < count; i++) {
    const courier = couriers[Math.floor(Math.random() * couriers.length)]!;
    const { store } = courier;
    let orderId = -1;
    let shownAt = 0;
    const stop = store.subscribe(() => {
      if (shownAt === 0 && store.ringOrder?.id === orderId) shownAt = performance.now();
    });
    const published = performance.now();
    orderId = await sandbox.offerOrder(courier.deliveryGuyId);
    const arrived = await until(() => shownAt > 0, 15_000);
    stop();
    if (!arrived) throw new Error(`the offer to courier ${courier.deliveryGuyId} never arrived`);
    latencies.push(shownAt - published);
    await store.rejectOrder();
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
  /** The longest the event loop, the sandbox's and the fleet's alike, was held up meanwhile. */
  loopDelayMs: number;
  /** Milliseconds from the server's return to 99 % of the fleet subscribed again; null if never. */
  backMs: number | null;
  refreshes: number;
  busiest: number;
}

async function restartChannel(
  sandbox: Sandbox,
  couriers: readonly FleetCourier[],
  refreshes: number[],
): Promise<Restart> {
  await sandbox.stopChannel();
  await until(() => couriers.every((courier) => !courier.channel.isConnected()), GIVE_UP_MS);
  await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  await sandbox.startChannel();
  const back = performance.now();
  const resubscribed = () =>
    couriers.filter((courier) => courier.subscribedAt.some((at) => at >= back)).length;
  const needed = Math.ceil(couriers.length * 0.99);
  await until(() => resubscribed() >= needed, GIVE_UP_MS);
  const firstBack = couriers.map((courier) => courier.subscribedAt.find((at) => at >= back));
  const times = firstBack.filter((at): at is number => at !== undefined).map((at) => at - back);
  // Let the last ones in, then count the refreshes the return caused.
  await until(() => resubscribed() === couriers.length, 5000);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = refreshes.filter((at) => at >= back);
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
  const couriers: FleetCourier[] = [];
  const refreshes: number[] = [];
  try {
    seedFleet(sandbox);
    const alone = await startCourier(sandbox, redis, demoCourier.deliveryGuyId, []);
    couriers.push(alone);
    const aloneLatencies = await offerLatencies(sandbox, [alone], OFFERS);

    say(`  starting ${FLEET} couriers…`);
    const startedBy = performance.now() + GIVE_UP_MS * 3;
    let failed = 0;
    for (let next = 0; next < FLEET && performance.now() < startedBy; next += START_BATCH) {
      const batch = Array.from(
        { length: Math.min(START_BATCH, FLEET - next) },
        (_, i) => FIRST_ID + next + i,
      );
      const started = await Promise.allSettled(
        batch.map((id) => startCourier(sandbox, redis, id, refreshes)),
      );
      for (const result of started) {
        if (result.status === 'fulfilled') couriers.push(result.value);
        else failed++;
      }
    }
    const fleet = couriers.slice(1);
    await until(() => fleet.every((courier) => courier.subscribedAt.length > 0), GIVE_UP_MS);
    const held = fleet.filter((courier) => courier.channel.isConnected()).length;
    say(`  ${held} of ${FLEET} couriers online and subscribed (${failed} failed to start)`);

    // A full round of positions before measuring.
    await new Promise((resolve) => setTimeout(resolve, POSITION_EVERY_MS));
    const loadedLatencies = await offerLatencies(sandbox, fleet, OFFERS);
    say('  restarting the channel server…');
    const restart = await restartChannel(sandbox, fleet, refreshes);
    say(
      `  half back after ${restart.halfBackMs?.toFixed(0)} ms; the event loop held up ${restart.loopDelayMs.toFixed(0)} ms at most`,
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
    for (const courier of couriers) {
      courier.stopPositions();
      courier.channel.disconnect();
    }
    await sandbox.close();
    await redis.close();
  }
}
