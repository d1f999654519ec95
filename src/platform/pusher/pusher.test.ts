/*
 * Runs the channel client over real sockets and checks the retry schedule's arithmetic on its own.
 * A test gives its client a recorder's callbacks, subscribes, connects and waits on the recorder
 * until the expected reports are in; a resubscription after a lost connection shows up as one more
 * event. The retry timing handed to the client decides who runs the retries: the test by hand, a
 * 50 ms timer, or the real schedule. Clients are listed in `channels` as they are made, and the
 * hook after each test disconnects them.
 */
import net from 'node:net';

import * as fc from 'fast-check';

import { withFixture, withSandbox } from '../../../test/fixture';
import { startSilentChannelServer } from '../../../test/silentChannelServer';
import { startSlowProxy } from '../../../test/slowProxy';
import {
  reconnectDelayMs,
  retryWindowMs,
  type RetryPace,
  type RetryTiming,
} from './reconnectSchedule';
import type { PusherEvent, PusherInitOptions } from './types';
import { PusherJsChannels, kChannelTimeLimits, type ChannelTimeLimits } from './index';

const sandbox = withSandbox();

/** Collects what the client reports through the three callbacks. */
function recorder() {
  const states: string[] = [];
  const errors: { message: string; code: number | null; error: unknown }[] = [];
  const events: PusherEvent[] = [];
  // Wake-ups of the `until` calls now waiting. One that its 50 ms timer has already woken stays
  // listed until the next report, where resolving it again does nothing.
  const waiters: (() => void)[] = [];
  const changed = () => waiters.splice(0).forEach((wake) => wake());
  const callbacks: Pick<PusherInitOptions, 'onConnectionStateChange' | 'onError' | 'onEvent'> = {
    onConnectionStateChange: (current, previous) => {
      states.push(`${previous}->${current}`);
      changed();
    },
    onError: (message, code, error) => {
      errors.push({ message, code, error });
      changed();
    },
    onEvent: (event) => {
      events.push(event);
      changed();
    },
  };
  // Looks at `done` after every report and at least about every 50 ms, so a condition the
  // callbacks don't announce, such as a server's connection count or a pending retry, is noticed
  // too. `done` may run many times, and it is tried before the deadline is.
  async function until(done: () => boolean, waitMs = 3000) {
    const deadline = Date.now() + waitMs;
    while (!done()) {
      if (Date.now() > deadline) throw new Error('timed out waiting for the channel client');
      await new Promise<void>((wake) => {
        waiters.push(wake);
        setTimeout(wake, 50);
      });
    }
  }
  return { states, errors, events, callbacks, until };
}

const channels: PusherJsChannels[] = [];
// Emptying the list with `splice` means a client is dropped by the hook of its own test and not
// again later. A test may have disconnected its client already; a second `disconnect` finds no
// client and returns.
afterEach(() => channels.splice(0).forEach((client) => client.disconnect()));

/**
 * The overrides are spread last, so a test can replace the key, the address or the pace while the
 * recorder's callbacks stay in place.
 */
function options(record: ReturnType<typeof recorder>, overrides: Partial<PusherInitOptions> = {}) {
  return {
    apiKey: sandbox.channel.key,
    cluster: 'mt1',
    host: sandbox.channel.host,
    port: sandbox.channel.port,
    useTls: false,
    ...record.callbacks,
    ...overrides,
  };
}

function client() {
  const made = new PusherJsChannels();
  channels.push(made);
  return made;
}

/** Subscribes to courier 42's channel and connects; ends once the subscription notice is in. */
async function subscribeTo42(pusher: PusherJsChannels, record: ReturnType<typeof recorder>) {
  // The subscription is asked for before the connection exists; pusher-js sends it once connected.
  // The record must be fresh: the wait is for exactly one event, so a recorder that already holds
  // one would end it too early.
  await pusher.init(options(record));
  await pusher.subscribe('new-order-delivery-42');
  await pusher.connect();
  await record.until(() => record.events.length === 1);
}

describe('the pusher-js channel client', () => {
  it('connects only when asked, reporting states in capitals', async () => {
    const record = recorder();
    const pusher = client();
    await pusher.init(options(record));
    await pusher.subscribe('new-order-delivery-42');
    // The pause gives an unasked connection time to show itself. pusher-js may connect as soon as
    // it is constructed, which the client holds back until `connect`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(record.states).toEqual([]);
    await pusher.connect();
    await record.until(() => record.states.includes('CONNECTING->CONNECTED'));
    expect(record.states).toEqual(['INITIALIZED->CONNECTING', 'CONNECTING->CONNECTED']);
  });

  it("hands over its own subscription notice, then the backend's events, on the channel", async () => {
    const record = recorder();
    await subscribeTo42(client(), record);
    expect(record.events[0]).toMatchObject({
      channelName: 'new-order-delivery-42',
      eventName: 'pusher_internal:subscription_succeeded',
    });

    const orderId = await sandbox.offerOrder(42);
    await record.until(() => record.events.length === 2);
    expect(record.events[1]).toEqual({
      channelName: 'new-order-delivery-42',
      eventName: 'new-order',
      data: { orderId },
      userId: null,
    });
  });

  it('hands over nothing published on a channel it did not subscribe to', async () => {
    const record = recorder();
    await subscribeTo42(client(), record);
    // The foreign channel's event is published first, so a stray delivery would already be among
    // the two events compared below.
    sandbox.publish('new-order-delivery-7', 'new-order', {});
    sandbox.publish('new-order-delivery-42', 'new-order', {});
    await record.until(() => record.events.length === 2);
    expect(record.events.map((event) => event.channelName)).toEqual([
      'new-order-delivery-42',
      'new-order-delivery-42',
    ]);
  });

  it('replaces its connection at a repeated init, so one event arrives once', async () => {
    const first = recorder();
    const second = recorder();
    const pusher = client();
    await subscribeTo42(pusher, first);
    await subscribeTo42(pusher, second);

    sandbox.publish('new-order-delivery-42', 'new-order', {});
    await second.until(() => second.events.length === 2);
    // Time for a second copy to arrive, or for the replaced connection to report. The first
    // recorder must stay at its one subscription notice.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.events).toHaveLength(1);
    expect(second.events).toHaveLength(2);
  });

  it("reports the server's refusal of an unknown key with its code", async () => {
    const record = recorder();
    const pusher = client();
    await pusher.init(options(record, { apiKey: 'FFFFFFFFFFFFFFFF' }));
    await pusher.connect();
    await record.until(() => record.errors.length > 0);
    expect(record.errors[0]).toMatchObject({
      message: 'Unknown app key FFFFFFFFFFFFFFFF',
      code: 4001,
    });
    // The error prints as its name, then the type the library gave, then the message. The type is
    // left open as `\w+`, so the test doesn't depend on the library's wording.
    expect(String(record.errors[0]?.error)).toMatch(
      /^ChannelClientError: \w+: Unknown app key FFFFFFFFFFFFFFFF$/,
    );
  });

  it('is trying from its connect until it is initialised again or dropped, and tells its watchers', async () => {
    const record = recorder();
    const pusher = client();
    const seen: boolean[] = [];
    // The watcher reads `isTrying` at the moment it is told. `connect` therefore adds true, and
    // the second `init` adds false, because `disconnect` resets the flag before it tells anyone.
    pusher.watchConnection(() => seen.push(pusher.isTrying()));
    await pusher.init(options(record));
    expect(pusher.isTrying()).toBe(false);
    await pusher.subscribe('new-order-delivery-42');
    await pusher.connect();
    expect(pusher.isTrying()).toBe(true);
    await pusher.init(options(record));
    expect(pusher.isTrying()).toBe(false);
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('refuses to subscribe or connect before init', async () => {
    const pusher = client();
    // Both methods are async, so the missing client comes out as a rejected promise and not as a
    // throw at the call.
    await expect(pusher.subscribe('new-order-delivery-42')).rejects.toThrow('not initialised');
    await expect(pusher.connect()).rejects.toThrow('not initialised');
  });
});

/** Retries that wait for the test to run them, drawing their jitter from a list of numbers. */
function manualRetries(randoms: number[]) {
  // Every wait the client asked for, in order, including those cancelled before they ran. Tests
  // take its length first and compare what was added since.
  const asked: number[] = [];
  const pending = new Set<() => void>();
  let drawn = 0;
  const timing: RetryTiming = {
    // The draws go round the list: with four numbers the fifth draw is the first number again.
    random: () => randoms[drawn++ % randoms.length]!,
    schedule: (run, delayMs) => {
      asked.push(delayMs);
      // The entry leaves `pending` before it runs, because `run` may schedule the next retry at
      // once; afterwards the set holds just that new one. The entry is also what the returned
      // function deletes to cancel it.
      const entry = () => {
        pending.delete(entry);
        run();
      };
      pending.add(entry);
      return () => pending.delete(entry);
    },
  };
  // Runs a copy of the set. Iterating the set itself would also visit the retries added during the
  // loop, and with the server down each run adds another, so it would not end.
  const runPending = () => [...pending].forEach((run) => run());
  return { timing, asked, pending, runPending };
}

/**
 * Runs the retries as they come due until `done`: a retry that finds the library's own attempt
 * still under way leaves it to finish, and the next one replaces it if it failed.
 */
async function retryUntil(
  retries: ReturnType<typeof manualRetries>,
  record: ReturnType<typeof recorder>,
  done: () => boolean,
) {
  // The condition has a side effect on purpose: each look that isn't done yet runs the pending
  // retries, so the polling of `until` takes the place of the schedule's clock.
  await record.until(() => {
    if (!done()) retries.runPending();
    return done();
  }, 10_000);
}

describe('after the channel server goes away', () => {
  async function connectedWith(retries: ReturnType<typeof manualRetries>) {
    const record = recorder();
    const pusher = new PusherJsChannels(kChannelTimeLimits, retries.timing);
    channels.push(pusher);
    await subscribeTo42(pusher, record);
    return { pusher, record };
  }

  it('tries again on its jittered schedule, and is back at its next retries once the server is', async () => {
    const retries = manualRetries([0.9, 0.1, 0.5, 0.3]);
    const { pusher, record } = await connectedWith(retries);
    // The wait asked for by `connect` was cancelled when the connection came up.
    expect(retries.pending.size).toBe(0);
    // Already 1 here: `connect` schedules a retry in case the attempt fails, and that used up the
    // first draw, 0.9.
    const before = retries.asked.length;

    await sandbox.stopChannel();
    try {
      await record.until(() => retries.pending.size === 1);
      // While the server is down each retry fails and the next waits longer, up to the cap.
      for (let retry = 1; retry <= 3; retry++) {
        // The run schedules its successor before it returns, so the wait below normally ends at
        // once. A retry that finds the previous attempt's socket still live leaves it alone, but
        // still counts and asks for the next wait.
        retries.runPending();
        await record.until(() => retries.pending.size === 1);
        expect(pusher.isConnected()).toBe(false);
      }
    } finally {
      await sandbox.startChannel();
    }
    // Four waits: one asked at the loss and one after each of the three retries. The opening
    // connect took 0.9, so the loss draws 0.1, the retries draw 0.5 and 0.3, and the last wraps
    // round to 0.9.
    const drawn = [0.1, 0.5, 0.3, 0.9];
    expect(retries.asked.slice(before)).toEqual(
      drawn.map((random, attempt) => reconnectDelayMs(attempt, random)),
    );

    await retryUntil(retries, record, () => record.events.length === 2);
    expect(record.events[1]?.eventName).toBe('pusher_internal:subscription_succeeded');
    expect(pusher.isConnected()).toBe(true);
    expect(retries.pending.size).toBe(0);
  });

  it('starts the schedule afresh after each return, and leaves none behind when dropped', async () => {
    const retries = manualRetries([0.5]);
    const { pusher, record } = await connectedWith(retries);
    // The second outage is the real check: if the count of retries survived a return, its first
    // wait would not be the one for attempt 0.
    for (let outage = 1; outage <= 2; outage++) {
      const before = retries.asked.length;
      await sandbox.stopChannel();
      await record.until(() => retries.pending.size === 1);
      await sandbox.startChannel();
      // One notice from the first connection and one for each return so far, so 2 after the first
      // outage and 3 after the second.
      await retryUntil(retries, record, () => record.events.length === outage + 1);
      expect(retries.asked[before]).toBe(reconnectDelayMs(0, 0.5));
      expect(retries.pending.size).toBe(0);
    }

    await sandbox.stopChannel();
    await sandbox.startChannel();
    // The server is back already, yet the client stays down until its retry runs, since the
    // library's own back-off is stopped meanwhile. That leaves a retry for `disconnect` to cancel.
    await record.until(() => retries.pending.size === 1);
    pusher.disconnect();
    expect(retries.pending.size).toBe(0);
  });
});

describe('the pace of the retries', () => {
  // The pace is passed as a function because the client asks for it again at each retry; a test
  // can change the answer while the client runs.
  async function connectedAt(retries: ReturnType<typeof manualRetries>, pace: () => RetryPace) {
    const record = recorder();
    const pusher = new PusherJsChannels(kChannelTimeLimits, retries.timing);
    channels.push(pusher);
    await pusher.init(options(record, { pace }));
    await pusher.subscribe('new-order-delivery-42');
    await pusher.connect();
    await record.until(() => record.events.length === 1);
    return { pusher, record };
  }

  it('tries the fast retries, then waits longer and longer while the server stays away', async () => {
    const retries = manualRetries([0.5]);
    await connectedAt(retries, () => 'online');
    const before = retries.asked.length;
    await sandbox.stopChannel();
    try {
      // Used just for its `until`. No client reports to it, so it looks every 50 ms.
      const record = recorder();
      for (let retry = 0; retry < 7; retry++) {
        await record.until(() => retries.pending.size === 1);
        retries.runPending();
      }
    } finally {
      await sandbox.startChannel();
    }
    // Seven runs ask for eight waits, the first at the loss itself. The slice keeps attempts 0 to
    // 6.
    expect(retries.asked.slice(before, before + 7)).toEqual(
      Array.from({ length: 7 }, (_, attempt) => reconnectDelayMs(attempt, 0.5)),
    );
    // Attempt 6 has a window of 20 s, and its wait falls in the upper half, 10 to 20 s; the middle
    // draw gives 15 s.
    expect(retries.asked[before + 6]).toBe(15_000);
  });

  it('while the courier is idle, waits at the slowest rate from the first retry', async () => {
    const retries = manualRetries([0.5]);
    await connectedAt(retries, () => 'idle');
    const before = retries.asked.length;
    await sandbox.stopChannel();
    try {
      await recorder().until(() => retries.pending.size === 1);
      // No retry is run, so the loss must have asked for exactly one wait, and at this pace it is
      // 45 s even for attempt 0.
      expect(retries.asked.slice(before)).toEqual([reconnectDelayMs(0, 0.5, 'idle')]);
    } finally {
      await sandbox.startChannel();
    }
  });

  it('without a network tries nothing; its return connects at once and starts the fast retries again', async () => {
    const retries = manualRetries([0.5]);
    let pace: RetryPace = 'online';
    const { pusher, record } = await connectedAt(retries, () => pace);
    await sandbox.stopChannel();
    try {
      // Five retries take the count past the four fast ones, so a schedule that starts again can
      // be told from one that merely goes on.
      for (let retry = 0; retry < 5; retry++) {
        await record.until(() => retries.pending.size === 1);
        retries.runPending();
      }
      await record.until(() => retries.pending.size === 1);
      pace = 'no network';
      retries.runPending();
      // Holds right after the run: at this pace the retry makes no attempt, and the schedule gives
      // null for the next wait, so nothing is queued.
      expect(retries.pending.size).toBe(0);
    } finally {
      await sandbox.startChannel();
    }
    const before = retries.asked.length;
    // The pace must change before the reconnect, or no retry would be scheduled beside the new
    // attempt and `asked[before]` would be missing.
    pace = 'online';
    pusher.reconnectNow();
    await retryUntil(retries, record, () => record.events.length === 2);
    // Six retries have been counted by now, so without the reset in `reconnectNow` this would be
    // attempt 6's 15 s instead of the 625 ms of attempt 0.
    expect(retries.asked[before]).toBe(reconnectDelayMs(0, 0.5));
    expect(pusher.isConnected()).toBe(true);
  });
});

/** Retries every 50 ms whatever the schedule asks: far sooner than a slow handshake ends. */
const hastyRetries: RetryTiming = {
  random: () => 0.5,
  // Ignores the delay it is given. Against a handshake of 1.5 s about thirty retries fall due, and
  // any of them would cut the connection off if a live attempt could be replaced.
  schedule: (run) => {
    const timer = setTimeout(run, 50);
    return () => clearTimeout(timer);
  },
};

describe('over a network slower than its retries', () => {
  const slowMs = 1500;

  function hastyClient() {
    const made = new PusherJsChannels(kChannelTimeLimits, hastyRetries);
    channels.push(made);
    return made;
  }

  async function connectThrough(
    server: { host: string; port: number },
    pusher: PusherJsChannels,
    record: ReturnType<typeof recorder>,
    key = sandbox.channel.key,
  ) {
    await pusher.init(options(record, { apiKey: key, host: server.host, port: server.port }));
    await pusher.subscribe('new-order-delivery-42');
    await pusher.connect();
  }

  interface SlowServer {
    host: string;
    port: number;
    /**
     * Counts the connections made so far, not those open, and is read anew each time: tests
     * compare it with an earlier value.
     */
    readonly connections: number;
    close(): Promise<void>;
  }
  // The table holds functions, since it is built while the tests are being collected; a server
  // starts only when its own test calls for it.
  const slowServers: [string, () => Promise<{ server: SlowServer; key: string }>][] = [
    [
      'whose upgrade is answered late',
      async () => ({
        server: await startSlowProxy(sandbox.channel, slowMs),
        key: sandbox.channel.key,
      }),
    ],
    [
      'told late that it is established',
      async () => {
        const server = await startSilentChannelServer({ establishAfterMs: slowMs });
        return { server, key: server.key };
      },
    ],
  ];

  it.each(slowServers)('lets a connection %s finish instead of replacing it', async (_, start) => {
    const { server, key } = await start();
    try {
      const record = recorder();
      const pusher = hastyClient();
      await connectThrough(server, pusher, record, key);
      await record.until(() => record.events.length === 1, 30_000);
      expect(pusher.isConnected()).toBe(true);
      // One connection in all: the retries that came due during the handshake left it alone.
      expect(server.connections).toBe(1);
    } finally {
      await server.close();
    }
  });

  it('replaces the refused attempts of an outage, then keeps the slow one that gets through', async () => {
    const proxy = await startSlowProxy(sandbox.channel, slowMs);
    try {
      const record = recorder();
      const pusher = hastyClient();
      await connectThrough(proxy, pusher, record);
      await record.until(() => record.events.length === 1, 30_000);

      await sandbox.stopChannel();
      // Taken after the stop, so the three further connections awaited below belong to the outage.
      // They show that refused attempts do get replaced.
      const down = proxy.connections;
      try {
        // Each attempt reaches the proxy, which closes it as soon as the server refuses it.
        await record.until(() => proxy.connections >= down + 3, 30_000);
        expect(pusher.isConnected()).toBe(false);
      } finally {
        await sandbox.startChannel();
      }
      await record.until(() => record.events.length === 2, 30_000);
      expect(record.events[1]?.eventName).toBe('pusher_internal:subscription_succeeded');
      expect(pusher.isConnected()).toBe(true);
    } finally {
      await proxy.close();
    }
  });
});

describe('the retry schedule', () => {
  const anyDraw = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });

  it('keeps each wait in the upper three quarters of a fast window and the upper half of a later one', () => {
    fc.assert(
      fc.property(fc.nat(60), anyDraw, (attempt, random) => {
        // Attempt 0 has a window of 1000 ms, so its waits lie between 250 and 1000; attempt 4 has
        // 5000, so between 2500 and 5000. Attempts up to 60 are drawn to show that the bounds also
        // hold far past the ceiling.
        const window = retryWindowMs(attempt);
        const delay = reconnectDelayMs(attempt, random);
        expect(delay).toBeGreaterThanOrEqual(window * (attempt < 4 ? 0.25 : 0.5));
        expect(delay).toBeLessThanOrEqual(window);
      }),
      { numRuns: 500 },
    );
  });

  it('retries fast after a blip, then doubles its window up to a ceiling of a minute', () => {
    const windows = Array.from({ length: 12 }, (_, attempt) => retryWindowMs(attempt));
    expect(windows).toEqual([
      1000, 2000, 2500, 2500, 5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000, 60_000,
    ]);
  });

  it('makes its four fast retries within 8 s of a loss, whatever the draws', () => {
    // A draw of 1 lies just beyond what the random source can give, so this is the worst case. The
    // windows add up to 1000 + 2000 + 2500 + 2500 = 8000.
    const latestFast = Array.from({ length: 4 }, (_, attempt) => reconnectDelayMs(attempt, 1));
    expect(latestFast.reduce<number>((sum, delay) => sum + (delay ?? 0), 0)).toBeLessThanOrEqual(
      8000,
    );
  });

  // Attempt 8 online is at the one-minute ceiling, where the middle of the upper half, 30 to 60 s,
  // is 45 s. The idle pace gives that same wait at either attempt, and null stands for no retry at
  // all.
  it.each<[RetryPace, number, number | null]>([
    ['online', 0, 625],
    ['online', 8, 45_000],
    ['idle', 0, 45_000],
    ['idle', 9, 45_000],
    ['no network', 0, null],
    ['no network', 9, null],
  ])('at pace %s, retry %i waits %p ms with a middle draw', (pace, attempt, expected) => {
    expect(reconnectDelayMs(attempt, 0.5, pace)).toBe(expected);
  });

  it('spreads a fleet: different draws give different waits', () => {
    const waits = [0, 0.25, 0.5, 0.75].map((random) => reconnectDelayMs(3, random));
    // Attempt 3 has a window of 2500: a quarter of it, 625, is fixed and the other 1875 is spread
    // by the draw, so 0.25 adds 468.75 and gives 1093.75.
    expect(waits).toEqual([625, 1093.75, 1562.5, 2031.25]);
  });
});

describe('a silent channel connection', () => {
  const quiet = withFixture(
    () => startSilentChannelServer(),
    (server) => server.close(),
  );
  const fastLimits: ChannelTimeLimits = { activityTimeoutMs: 300, pongTimeoutMs: 300 };

  function quickClient(limits = fastLimits) {
    const made = new PusherJsChannels(limits);
    channels.push(made);
    return made;
  }

  async function connectTo(
    server: { host: string; port: number; key: string },
    pusher: PusherJsChannels,
    record: ReturnType<typeof recorder>,
  ) {
    await pusher.init(
      options(record, { apiKey: server.key, host: server.host, port: server.port }),
    );
    await pusher.subscribe('new-order-delivery-42');
    await pusher.connect();
    await record.until(() => record.events.length === 1);
  }

  it('is replaced within the ping and pong limits when the server stops answering pings', async () => {
    const record = recorder();
    const pusher = quickClient();
    await connectTo(quiet, pusher, record);
    // Counts are compared with a value read in the test itself, so connections made earlier don't
    // matter.
    const before = quiet.connections;
    const silencedAt = Date.now();
    quiet.silence();

    // A new connection, subscribed again: its notice is what refreshes the orders.
    await record.until(() => record.events.length === 2, 3000);
    const noticedAfter = Date.now() - silencedAt;
    // 300 ms of quiet, 300 ms for the pong and 700 ms to connect and subscribe again: 1300 ms at
    // most.
    expect(noticedAfter).toBeLessThan(
      fastLimits.activityTimeoutMs + fastLimits.pongTimeoutMs + 700,
    );
    expect(quiet.connections).toBe(before + 1);
    expect(record.events[1]?.eventName).toBe('pusher_internal:subscription_succeeded');
    expect(record.states.at(-1)).toBe('CONNECTING->CONNECTED');
    expect(pusher.isConnected()).toBe(true);
  });

  it('makes a new connection at once when asked to reconnect, and subscribes again', async () => {
    const record = recorder();
    // With limits this long, the ping and pong timers cannot be what replaces the connection
    // within the half second allowed below.
    const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 8_000 });
    await connectTo(quiet, pusher, record);
    const before = quiet.connections;
    const askedAt = Date.now();
    pusher.reconnectNow();
    await record.until(() => record.events.length === 2);
    expect(Date.now() - askedAt).toBeLessThan(500);
    expect(quiet.connections).toBe(before + 1);
    // The old connection must be closed as well, not left open beside the new one.
    expect(quiet.open).toBe(1);
  });

  it('checks a connection that looks up with a ping, and replaces it only when silent', async () => {
    const record = recorder();
    // The pong limit is short so that the check reaches its verdict quickly, while the client's
    // own timeout for a quiet connection is 20 s.
    const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 300 });
    await connectTo(quiet, pusher, record);
    const before = quiet.connections;
    const pings = quiet.pings.length;

    pusher.checkNow();
    await record.until(() => quiet.pings.length === pings + 1);
    // Longer than the 300 ms pong limit: if the answer had not cancelled the check's timer, the
    // connection would have been replaced by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(quiet.connections).toBe(before);

    quiet.silence();
    pusher.checkNow();
    await record.until(() => record.events.length === 2);
    expect(quiet.connections).toBe(before + 1);
    expect(pusher.isConnected()).toBe(true);
  });

  it('asked to check after a server outage, reconnects at once, without the back-off', async () => {
    let server = await startSilentChannelServer();
    try {
      const record = recorder();
      const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 8_000 });
      await connectTo(server, pusher, record);
      const { port } = server;
      await server.close();
      await record.until(() => !pusher.isConnected());
      // Long enough for the library to be waiting out its back-off.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // The same port, because the client keeps the address it was given at `init`.
      server = await startSilentChannelServer({ port });
      const askedAt = Date.now();
      pusher.checkNow();
      await record.until(() => record.events.length === 2);
      expect(Date.now() - askedAt).toBeLessThan(500);
    } finally {
      await server.close();
    }
  });

  it('does not connect on a check or a reconnect before the app asked it to connect', async () => {
    const record = recorder();
    const pusher = quickClient();
    await pusher.init(options(record, { apiKey: quiet.key, host: quiet.host, port: quiet.port }));
    const before = quiet.connections;
    // Both calls return early, since a client exists but `connect` was not asked for.
    pusher.reconnectNow();
    pusher.checkNow();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(quiet.connections).toBe(before);
    expect(record.states).toEqual([]);
  });

  it('tells its watchers when the connection comes up and when it is dropped', async () => {
    const record = recorder();
    const pusher = quickClient();
    const seen: boolean[] = [];
    const stop = pusher.watchConnection(() => seen.push(pusher.isConnected()));
    await connectTo(quiet, pusher, record);
    pusher.disconnect();
    stop();
    // The client connects again after `stop`, so a watcher still registered would add to `seen`.
    // It gets a new recorder because `connectTo` waits for exactly one event.
    await connectTo(quiet, pusher, recorder());
    // Asked to connect (trying, not yet connected), connected, dropped.
    expect(seen).toEqual([false, true, false]);
  });

  it("pings after the server's activity timeout when it is the shorter one", async () => {
    const server = await startSilentChannelServer({ activityTimeoutSeconds: 1 });
    try {
      const record = recorder();
      const pusher = quickClient({ activityTimeoutMs: 20_000, pongTimeoutMs: 8_000 });
      await connectTo(server, pusher, record);
      const connectedAt = Date.now();
      await record.until(() => server.pings.length > 0, 3000);
      // The server's 1 s wins over the client's 20 s, and 800 ms are left for delays.
      expect(server.pings[0]! - connectedAt).toBeLessThan(1800);
    } finally {
      await server.close();
    }
  });

  it('never tries TLS on the plain port of a self-hosted server', async () => {
    const record = recorder();
    const pusher = quickClient();
    // Nothing answers the upgrade here, so pusher-js would reach for its TLS retry after 2 s.
    const bytes: number[] = [];
    // Kept so that they can be destroyed at the end: a server's `close` calls back only when its
    // connections have ended.
    const held: net.Socket[] = [];
    const mute = net.createServer((socket) => {
      held.push(socket);
      // Keeps the first byte of each connection's first chunk, which is enough to tell a plain
      // request from a TLS handshake.
      socket.once('data', (chunk: Buffer) => bytes.push(chunk[0] ?? -1));
    });
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = mute.address() as net.AddressInfo;
      await pusher.init(options(record, { apiKey: quiet.key, host: '127.0.0.1', port }));
      await pusher.connect();
      await new Promise((resolve) => setTimeout(resolve, 2600));
      // Without this the next check would pass even if no connection had been made.
      expect(bytes.length).toBeGreaterThan(0);
      // A TLS handshake record starts with the byte 0x16; a plain WebSocket upgrade starts with
      // the G of GET.
      expect(bytes.filter((byte) => byte === 0x16)).toEqual([]);
    } finally {
      // The client goes first, so that it doesn't answer the destroyed sockets with new
      // connections and keep `close` waiting.
      pusher.disconnect();
      held.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => mute.close(() => resolve()));
    }
  });
});
