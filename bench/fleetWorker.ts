/**
 * Couriers of the fleet bench, run in a worker thread of their own as phones run on their own
 * processors: each the app's own store with its own channel connection, logged in, online and
 * publishing a position every 5 s. Each offer is rejected as soon as it is in the store. What
 * happens is posted to the bench's thread, timed by the wall clock both threads read.
 */
import { parentPort, workerData } from 'node:worker_threads';

import type { DeliveryApi } from '../src/api/deliveryApi';
import { createDeliveryApi } from '../src/api/request';
import { PusherJsChannels } from '../src/platform/pusher';
import { openNodeSocket } from '../src/platform/socket/nodeSocket';
import { PusherProvider } from '../src/providers/PusherProvider';
import { pressStatusButton } from '../src/providers/statusButton';
import { createTestStore } from '../test/testStore';
import { wallClockMs } from './stats';

export interface FleetWorkerSetup {
  couriers: { deliveryGuyId: number; email: string }[];
  password: string;
  apiUrl: string;
  channel: { host: string; port: number; key: string };
  redis: { host: string; port: number; password: string };
  positionEveryMs: number;
  /** How many couriers log in and go online at a time. */
  startBatch: number;
}

export type FleetWorkerMessage =
  | { kind: 'started'; deliveryGuyId: number }
  | { kind: 'failed'; deliveryGuyId: number; reason: string }
  | { kind: 'connection'; deliveryGuyId: number; connected: boolean }
  | { kind: 'subscribed'; deliveryGuyId: number; at: number }
  | { kind: 'refresh'; at: number }
  | { kind: 'offer'; deliveryGuyId: number; orderId: number; at: number }
  | { kind: 'rejected'; deliveryGuyId: number }
  | { kind: 'stopped' };

const setup = workerData as FleetWorkerSetup;
const post = (message: FleetWorkerMessage) => parentPort!.postMessage(message);
const stops: (() => void)[] = [];

async function startCourier(deliveryGuyId: number, email: string): Promise<void> {
  const real = createDeliveryApi({ baseUrl: () => setup.apiUrl });
  const api: DeliveryApi = {
    baseUrl: real.baseUrl,
    address: (endpoint) => real.address(endpoint),
    request: (endpoint, members) => {
      if (endpoint === 'get-assigned-orders') post({ kind: 'refresh', at: wallClockMs() });
      return real.request(endpoint, members);
    },
  };
  const channel = new PusherJsChannels();
  const phone = createTestStore({
    api,
    pusher: () => channel,
    openRedisSocket: openNodeSocket,
    settings: {
      pusherApiKey: setup.channel.key,
      pusherHost: setup.channel.host,
      pusherPort: setup.channel.port,
      pusherTls: false,
      redisHost: setup.redis.host,
      redisPort: setup.redis.port,
      redisPassword: setup.redis.password,
    },
  });
  const { store, location } = phone;
  const onEvent = store.onEvent.bind(store);
  store.onEvent = (event) => {
    const { eventName } = event as { eventName: string };
    if (eventName === 'pusher_internal:subscription_succeeded')
      post({ kind: 'subscribed', deliveryGuyId, at: wallClockMs() });
    onEvent(event);
  };
  channel.watchConnection(() =>
    post({ kind: 'connection', deliveryGuyId, connected: channel.isConnected() }),
  );
  let offered: number | null = null;
  store.subscribe(() => {
    const orderId = store.ringOrder?.id ?? null;
    if (orderId === null || orderId === offered) return;
    offered = orderId;
    post({ kind: 'offer', deliveryGuyId, orderId, at: wallClockMs() });
    void store.rejectOrder().then(() => post({ kind: 'rejected', deliveryGuyId }));
  });

  const login = await store.login(email, setup.password);
  if (login?.success !== true) throw new Error(`courier ${deliveryGuyId} could not log in`);
  await pressStatusButton(store, new PusherProvider(phone.console));
  // Each courier's positions start at a point of its own in the 5 s, as phones would.
  let timer: NodeJS.Timeout | null = null;
  const first = setTimeout(() => {
    timer = setInterval(
      () => location.emit({ latitude: 38.72 + Math.random() / 100, longitude: -9.14 }),
      setup.positionEveryMs,
    );
  }, Math.random() * setup.positionEveryMs);
  stops.push(() => {
    clearTimeout(first);
    if (timer) clearInterval(timer);
    store.stopLocationPublishing();
    channel.disconnect();
  });
}

async function startAll(): Promise<void> {
  const { couriers, startBatch } = setup;
  for (let next = 0; next < couriers.length; next += startBatch) {
    await Promise.all(
      couriers.slice(next, next + startBatch).map(({ deliveryGuyId, email }) =>
        startCourier(deliveryGuyId, email).then(
          () => post({ kind: 'started', deliveryGuyId }),
          (error: unknown) => post({ kind: 'failed', deliveryGuyId, reason: String(error) }),
        ),
      ),
    );
  }
}

parentPort!.on('message', (message: 'stop') => {
  if (message !== 'stop') return;
  for (const stop of stops) stop();
  post({ kind: 'stopped' });
});

void startAll();
