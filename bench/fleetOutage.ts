/**
 * 100,000 couriers through an outage of the channel service, in model time: no sockets, the
 * service a counter that accepts up to `CAPACITY_PER_S` new connections a second once it is back
 * and refuses the rest (each refusal counts as an attempt, and the courier goes on with its
 * schedule). Each retry schedule is run as the phones run it: the app's own
 * (`reconnectDelayMs`), the one it replaces, and pusher-js's defaults. A courier whose connection
 * is accepted is subscribed a handshake later, and its subscription notice asks its orders once.
 */
import { reconnectDelayMs } from '../src/platform/pusher/reconnectSchedule';
import type { Row } from './table';

const FLEET = Number(process.env.QUVIA_BENCH_SIM_FLEET ?? 100_000);
/**
 * New connections the service accepts in a second once back (a stated figure: the hosted
 * service publishes none); the rest are refused.
 */
const CAPACITY_PER_S = Number(process.env.QUVIA_BENCH_SIM_CAPACITY ?? 50_000);
const HANDSHAKE_MS = 200;
const TICK_MS = 10;
const AFTER_RETURN_MS = 5 * 60_000;

/** The wait before a courier's retry `attempt` (0 after the loss), from a draw in [0, 1). */
type Schedule = (attempt: number, random: () => number) => number;

/** The schedule this app used before: the upper half of a window doubling to 2.5 s, for ever. */
const previousSchedule: Schedule = (attempt, random) => {
  const window = Math.min(2500, 1000 * 2 ** attempt);
  return window / 2 + (window / 2) * random();
};

/**
 * pusher-js 8's own reconnection of a refused connection: at once, then each try waits out its
 * attempt limit, 15 s doubling to 60 s, the same for every phone
 * (pusher-js/src/runtimes/isomorphic/default_strategy.ts line 62-66,
 * core/strategies/sequential_strategy.ts line 51-57 and 99-110).
 */
const pusherJsDefaults: Schedule = (attempt) =>
  attempt === 0 ? 0 : Math.min(60_000, 15_000 * 2 ** (attempt - 1));

const appSchedule: Schedule = (attempt, random) =>
  reconnectDelayMs(attempt, random(), 'online') ?? Number.POSITIVE_INFINITY;

/** A small fast generator, seeded, so each run draws the same fleet. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface OutageFigures {
  /** Attempts a second at the service during the outage: the busiest second and the mean. */
  outagePeak: number;
  outageMean: number;
  /** Attempts per courier per 30 s during the outage, on average. */
  perCourierPer30s: number;
  /** The busiest second of the first 10 s after the return. */
  returnPeak: number;
  /** The busiest second after the return, as a share of the fleet (%). */
  returnPeakShare: number;
  /** Seconds from the return until 99 % are subscribed (null: not within the run). */
  subscribed99: number | null;
  /** Orders asked for: the busiest second after the return, and when 99 % had asked. */
  refreshPeak: number;
  refreshed99: number | null;
}

/** Runs the fleet through an outage of `outageMs` and `AFTER_RETURN_MS` after it. */
function simulate(schedule: Schedule, outageMs: number): OutageFigures {
  const random = seededRandom(33);
  const endMs = outageMs + AFTER_RETURN_MS;
  const ticks = Math.ceil(endMs / TICK_MS) + 1;
  // Who tries in each tick: a bucket queue, 10 ms wide.
  const due: number[][] = Array.from({ length: ticks }, () => []);
  const attempt = new Uint16Array(FLEET);
  const subscribedAt = new Float64Array(FLEET).fill(Number.NaN);
  const attemptsPerSecond = new Uint32Array(Math.ceil(endMs / 1000) + 1);
  const refreshesPerSecond = new Uint32Array(attemptsPerSecond.length);
  const plan = (courier: number, atMs: number) => {
    const wait = schedule(attempt[courier]!, random);
    attempt[courier]! += 1;
    const tick = Math.ceil((atMs + wait) / TICK_MS);
    if (tick < ticks) due[tick]!.push(courier);
  };
  // Every connection drops at the outage's start.
  for (let courier = 0; courier < FLEET; courier++) plan(courier, 0);
  let acceptedThisSecond = 0;
  let second = -1;
  for (let tick = 0; tick < ticks; tick++) {
    const atMs = tick * TICK_MS;
    const nowSecond = Math.floor(atMs / 1000);
    if (nowSecond !== second) {
      second = nowSecond;
      acceptedThisSecond = 0;
    }
    for (const courier of due[tick]!) {
      attemptsPerSecond[nowSecond]! += 1;
      const accepted = atMs >= outageMs && acceptedThisSecond < CAPACITY_PER_S;
      if (accepted) {
        acceptedThisSecond++;
        const at = atMs + HANDSHAKE_MS;
        subscribedAt[courier] = at;
        const refreshSecond = Math.floor(at / 1000);
        if (refreshSecond < refreshesPerSecond.length) refreshesPerSecond[refreshSecond]! += 1;
      } else {
        plan(courier, atMs);
      }
    }
    due[tick] = [];
  }
  const outageSeconds = Math.floor(outageMs / 1000);
  const during = attemptsPerSecond.slice(0, outageSeconds);
  const outageTotal = during.reduce((sum, count) => sum + count, 0);
  const times = Array.from(subscribedAt)
    .filter((at) => !Number.isNaN(at))
    .sort((a, b) => a - b);
  const nth = times[Math.ceil(FLEET * 0.99) - 1];
  const subscribed99 = nth === undefined ? null : (nth - outageMs) / 1000;
  return {
    outagePeak: Math.max(...during),
    outageMean: outageTotal / outageSeconds,
    perCourierPer30s: (outageTotal / FLEET / outageMs) * 30_000,
    returnPeak: Math.max(...attemptsPerSecond.slice(outageSeconds, outageSeconds + 10)),
    returnPeakShare: (Math.max(...attemptsPerSecond.slice(outageSeconds)) / FLEET) * 100,
    subscribed99,
    refreshPeak: Math.max(...refreshesPerSecond.slice(outageSeconds)),
    refreshed99: subscribed99,
  };
}

interface Scenario {
  name: string;
  schedule: Schedule;
}

const peers: Scenario[] = [
  { name: "the app's previous schedule", schedule: previousSchedule },
  { name: "pusher-js's defaults", schedule: pusherJsDefaults },
];

const seconds = (value: number | null) => value ?? Number.POSITIVE_INFINITY;

type Pick = [measure: string, unit: string, pick: (figures: OutageFigures) => number];

const outagePicks: Pick[] = [
  ['attempts per second, busiest second during the outage', '/s', (f) => f.outagePeak],
  ['attempts per second, mean during the outage', '/s', (f) => f.outageMean],
  ['attempts per courier per 30 s during the outage', 'per 30 s', (f) => f.perCourierPer30s],
  ['attempts in the busiest second of the first 10 s back', '/s', (f) => f.returnPeak],
];
const returnPicks: Pick[] = [
  ["busiest second after the return, share of the fleet's couriers", '%', (f) => f.returnPeakShare],
  ['time from the return until 99 % are subscribed', 's', (f) => seconds(f.subscribed99)],
  ['orders asked, busiest second after the return', '/s', (f) => f.refreshPeak],
  ['time from the return until 99 % asked their orders', 's', (f) => seconds(f.refreshed99)],
];

/** The rows of one outage for our schedule beside one peer. */
function outageRows(
  label: string,
  picks: readonly Pick[],
  ours: OutageFigures,
  peer: Scenario,
  theirs: OutageFigures,
): Row[] {
  return picks.map(([measure, unit, pick]) => ({
    measure: `${label}: ${measure}`,
    peer: peer.name,
    peerValue: pick(theirs),
    ours: pick(ours),
    unit,
    digits: unit === '/s' ? 0 : unit === '%' ? 1 : 2,
  }));
}

export function fleetOutageRows(note: (line: string) => void): Row[] {
  const rows: Row[] = [];
  const outages: [string, number, readonly Pick[]][] = [
    [`${FLEET / 1000}k couriers, 10 min outage`, 10 * 60_000, [...outagePicks, ...returnPicks]],
    [`${FLEET / 1000}k couriers, 3 s restart`, 3000, returnPicks],
  ];
  for (const [label, outageMs, picks] of outages) {
    const ours = simulate(appSchedule, outageMs);
    for (const peer of peers) {
      rows.push(...outageRows(label, picks, ours, peer, simulate(peer.schedule, outageMs)));
    }
  }
  note(
    `Fleet outage (model time, no sockets; \`QUVIA_BENCH_SIM_FLEET\`, \`QUVIA_BENCH_SIM_CAPACITY\`): ` +
      `the channel service accepts ${CAPACITY_PER_S} new ` +
      `connections a second once back and refuses the rest; a handshake takes ${HANDSHAKE_MS} ms; ` +
      `each courier asks its orders once, at its subscription. Goals: at most 1 attempt per ` +
      `courier per 30 s during the outage; after the return no second with more than 20 % of ` +
      `the fleet's attempts (${FLEET / 5}).`,
  );
  return rows;
}
