import * as fc from 'fast-check';

import { OrderStatus } from '../../sandbox';
import type { DeliveryApi, Endpoint } from '../../src/api/deliveryApi';
import { pressStatusButton } from '../../src/providers/statusButton';
import { withSandbox } from '../fixture';
import { sandboxPhone, type SandboxPhone } from '../sandboxPhone';
import { replyOf } from '../orderAnswers';

/**
 * The store against the sandbox, with every reply held until fast-check's scheduler lets it
 * through: taps, channel events and replies interleave in every order, and the invariants are
 * checked after every step. The sandbox's state is the backend's truth.
 */

jest.setTimeout(120_000);

const sandbox = withSandbox();

const couriers = {
  42: { email: 'estafeta@quvia.pt', password: 'estafeta123' },
  43: { email: 'rui.moreira@quvia.pt', password: 'entregas43' },
} as const;
type CourierId = keyof typeof couriers;

/** Requests that set the loading flag while they wait. */
const loadingEndpoints: readonly Endpoint[] = ['get-assigned-orders', 'confirm-delivery', 'login'];

interface World {
  phone: SandboxPhone;
  /** Requests sent and not yet answered to the store, per endpoint. */
  waiting: Map<Endpoint, number>;
  /** Who is logged in, as the courier sees it: from a log-in's end to the log-out's tap. */
  courier: CourierId | null;
  loggingIn: boolean;
  /** The index into the phone's requests at the last log-out tap, while logged out. */
  loggedOutAt: number | null;
  /** Orders whose confirmation is on its way: the backend no longer lists them. */
  confirming: Set<number>;
  /** Operations started by taps and events, awaited at the end of a run. */
  started: Promise<unknown>[];
}

const waitingFor = (world: World, endpoint: Endpoint) => world.waiting.get(endpoint) ?? 0;

/** The day being run. */
let world: World | null = null;
const current = (): World => {
  if (world === null) throw new Error('no courier day is running');
  return world;
};

/** The replies of the sandbox, each one delivered when the scheduler picks it. */
function heldApi(s: fc.Scheduler) {
  return (api: DeliveryApi): DeliveryApi => {
    const deliver = s.scheduleFunction(
      (endpoint: Endpoint, members: Parameters<DeliveryApi['request']>[1]) =>
        api.request(endpoint, members),
    );
    return {
      baseUrl: api.baseUrl,
      address: (endpoint) => api.address(endpoint),
      request: (endpoint, members) => {
        const { waiting } = current();
        waiting.set(endpoint, (waiting.get(endpoint) ?? 0) + 1);
        const reply = deliver(endpoint, members);
        const done = () => void waiting.set(endpoint, (waiting.get(endpoint) ?? 1) - 1);
        reply.then(done, done);
        return reply;
      },
    };
  };
}

/** What the backend lists as the courier's deliveries in progress. */
function listedDeliveries(deliveryGuyId: number): number[] {
  return sandbox.state.orders
    .filter(
      (order) =>
        order.deliveryGuyId === deliveryGuyId &&
        (order.statusId === OrderStatus.accepted || order.statusId === OrderStatus.pickedUp),
    )
    .map((order) => order.id);
}

function checkInvariants(world: World): void {
  const { store, ringtone, location, requests } = world.phone;
  // A log-out leaves the app offline, so a log-in starts no live work before it returns.
  const loggedIn = world.courier !== null && !store.hasSessionEnded();
  const live = store.userIsOnline && loggedIn;
  const refreshing = waitingFor(world, 'get-assigned-orders') > 0;

  // Ringing only for an online, logged-in courier; between refreshes exactly while an offer shows.
  if (ringtone.playing) expect(live).toBe(true);
  if (!refreshing) expect(ringtone.playing).toBe(live && store.ringOrder !== null);
  if (store.ringOrder !== null) expect(live).toBe(true);

  // Publishing exactly while online and logged in, once a log-in or toggle has been answered.
  if (location.listeners.size > 0) expect(live).toBe(true);
  const settling =
    world.loggingIn ||
    waitingFor(world, 'change-user-status') > 0 ||
    waitingFor(world, 'profile') > 0;
  if (!settling) expect(location.listeners.size).toBe(live ? 1 : 0);
  expect(location.listeners.size).toBeLessThanOrEqual(1);

  // The delivery shown is one the backend lists for this courier (or whose confirmation waits).
  const shown = store.deliveryOrder?.id;
  if (shown != null && !world.confirming.has(shown)) {
    expect(store.user?.deliveryGuyId).toBe(world.courier);
    expect(listedDeliveries(world.courier ?? -1)).toContain(shown);
  }

  // Nothing of an ended session is shown or acted on.
  if (world.loggedOutAt !== null) {
    expect([store.ringOrder, store.deliveryOrder, store.weeklyResume]).toEqual([null, null, null]);
    expect(ringtone.playing).toBe(false);
    const since = requests.slice(world.loggedOutAt);
    // Only the log-out's own status request, and a next log-in with its profile.
    const allowed: readonly Endpoint[] = ['change-user-status', 'login', 'profile'];
    expect(since.filter((endpoint) => !allowed.includes(endpoint))).toEqual([]);
  }

  // Loading is false once nothing that set it waits (a log-in waits for the log-out too).
  const loadingWaits =
    world.loggingIn ||
    [...loadingEndpoints, 'profile' as const].some((endpoint) => waitingFor(world, endpoint) > 0);
  if (!loadingWaits) expect(store.loading).toBe(false);
}

type Command = fc.AsyncCommand<World, World>;

/**
 * A command that starts what a tap or an event starts, without waiting for it: the scheduler
 * lets replies through between commands. Taps wait for the screen they need (no loading).
 */
function command(
  name: string,
  can: (world: World) => boolean,
  start: (world: World) => Promise<unknown> | void,
): Command {
  return {
    check: (world) => can(world),
    async run(world) {
      const started = start(world);
      if (started) world.started.push(started);
    },
    toString: () => name,
  };
}

const onHome = (world: World) =>
  world.courier !== null && !world.loggingIn && !world.phone.store.loading;

const logIn = (id: CourierId) =>
  command(
    `logIn(${id})`,
    (world) => world.courier === null && !world.loggingIn && !world.phone.store.loading,
    async (world) => {
      world.loggingIn = true;
      const reply = await world.phone.store.login(couriers[id].email, couriers[id].password);
      world.loggingIn = false;
      if (reply?.success === true) {
        world.courier = id;
        world.loggedOutAt = null;
      }
    },
  );

/** The courier looks at the screen: a step in which only replies move. */
const pause = command(
  'pause',
  () => true,
  () => {},
);

const statusButton = command('pressStatusButton', onHome, (world) =>
  pressStatusButton(world.phone.store, world.phone.pusherProvider),
);

const offerAndSignal = command(
  'offerAndSignal',
  (world) => world.courier !== null,
  async (world) => {
    await sandbox.offerOrder(world.courier ?? 42);
    world.phone.store.onEvent({ eventName: 'new-order' });
  },
);

const channelEvent = command(
  'channelEvent',
  () => true,
  (world) => world.phone.store.onEvent({ eventName: 'pusher:ping' }),
);

const acceptOffer = command(
  'acceptOffer',
  (world) => onHome(world) && world.phone.store.ringOrder !== null,
  (world) => world.phone.store.acceptOrder(),
);

const rejectOffer = command(
  'rejectOffer',
  (world) => onHome(world) && world.phone.store.ringOrder !== null,
  (world) => world.phone.store.rejectOrder(),
);

const pickUp = command(
  'pickUp',
  (world) => onHome(world) && world.phone.store.deliveryOrder?.orderStatusId === 3,
  (world) => world.phone.store.pickedUpOrder(),
);

const confirmDelivery = command(
  'confirmDelivery',
  (world) => onHome(world) && world.phone.store.deliveryOrder?.orderStatusId === 4,
  async (world) => {
    const { store } = world.phone;
    const id = store.deliveryOrder?.id ?? -1;
    world.confirming.add(id);
    const reply = replyOf(await store.confirmDelivery());
    // The delivery summary empties the orders.
    if (reply?.success === true) store.clearAllOrders();
    world.confirming.delete(id);
  },
);

const weekSummary = command('weekSummary', onHome, (world) => world.phone.store.getWeekResume());

const logOut = command(
  'logOut',
  (world) => world.courier !== null && !world.loggingIn,
  (world) => {
    world.courier = null;
    world.loggedOutAt = world.phone.requests.length;
    return world.phone.store.logout();
  },
);

/** Pauses and the status button weigh more, so that days get online and busy. */
const commands = [
  ...[pause, pause, pause, pause, statusButton, statusButton].map((one) => fc.constant(one)),
  fc.constantFrom<CourierId>(42, 42, 43).map(logIn),
  ...[offerAndSignal, offerAndSignal, channelEvent, acceptOffer, acceptOffer, rejectOffer].map(
    (one) => fc.constant(one),
  ),
  ...[pickUp, pickUp, confirmDelivery, confirmDelivery, weekSummary, logOut].map((one) =>
    fc.constant(one),
  ),
];

async function runDay(s: fc.Scheduler, day: Iterable<Command>): Promise<void> {
  sandbox.reset();
  const phone = sandboxPhone(sandbox, { wrapApi: heldApi(s), realChannel: false });
  world = {
    phone,
    waiting: new Map(),
    courier: null,
    loggingIn: false,
    loggedOutAt: null,
    confirming: new Set(),
    started: [],
  };
  try {
    await fc.scheduledModelRun(s, () => ({ model: current(), real: current() }), day);
    await Promise.all(current().started);
    console.log([...day].map(String).join(' '), '\n', current().phone.requests.join(' '));
    checkInvariants(current());
  } finally {
    world = null;
  }
}

/** Checks the invariants after every step of the scheduler, once the store has handled it. */
const checkedScheduler = () =>
  fc.scheduler({
    act: async (step) => {
      await step();
      await new Promise((resolve) => setImmediate(resolve));
      if (world !== null) checkInvariants(world);
    },
  });

/** The usual start of a day, with pauses for the replies; half the days begin with it. */
const busyStart = [logIn(42), statusButton, offerAndSignal, acceptOffer, pickUp].flatMap((step) => [
  step,
  pause,
  pause,
  pause,
]);

/** Days that broke an invariant once, as fast-check shrank them. */
const shrunkDays: [string, Command[]][] = [
  ['a week summary answered after log-out', [logIn(42), weekSummary, logOut]],
  [
    'an offer fetched while online, then log-out',
    [logIn(42), offerAndSignal, statusButton, logOut],
  ],
  [
    "a second courier's delivery, then log-out",
    [logIn(43), pause, pause, statusButton, statusButton, logOut],
  ],
  [
    'a delivery confirmed while an offer rings',
    [
      logIn(43),
      channelEvent,
      statusButton,
      offerAndSignal,
      statusButton,
      pickUp,
      pause,
      confirmDelivery,
    ],
  ],
  [
    "a log-in again while the log-out's status reply waits",
    [pause, pause, channelEvent, logIn(42), statusButton, pause, pause, logOut, logIn(42)],
  ],
  ['a delivery in progress, then log-out', [...busyStart, logOut]],
  [
    'an offer arriving before the delivery is confirmed',
    [...busyStart, offerAndSignal, confirmDelivery],
  ],
  [
    'an event while going online, then log-out',
    [pause, logIn(42), statusButton, pause, pause, offerAndSignal, channelEvent, logOut],
  ],
];

describe('a courier day with replies, events and taps in every order', () => {
  it('keeps every invariant', async () => {
    await fc.assert(
      fc.asyncProperty(
        checkedScheduler(),
        fc.boolean(),
        fc.commands(commands, { maxCommands: 60, size: 'large' }),
        (s, busy, day) => runDay(s, busy ? [...busyStart, ...day] : day),
      ),
      { numRuns: Number(process.env.MODEL_RUNS ?? 100) },
    );
  });

  it.each(shrunkDays)('keeps every invariant on the day of %s', async (_, day) => {
    await fc.assert(
      fc.asyncProperty(checkedScheduler(), (s) => runDay(s, day)),
      { numRuns: 10 },
    );
  });
});
