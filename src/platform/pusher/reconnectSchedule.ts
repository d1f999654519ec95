import type { RetryPace } from './types';

export type { RetryPace };

/** When the channel client tries again after losing its connection, and how that is timed. */
export interface RetryTiming {
  /** A number in [0, 1), as Math.random gives. */
  random(): number;
  /** Runs `run` after `delayMs`; gives the way to cancel it. */
  schedule(run: () => void, delayMs: number): () => void;
}

export const systemRetryTiming: RetryTiming = {
  random: Math.random,
  schedule: (run, delayMs) => {
    const timer = setTimeout(run, delayMs);
    return () => clearTimeout(timer);
  },
};

/** The first retry's window; the fast retries double it, up to `kFastWindowCapMs`. */
export const kFirstRetryWindowMs = 1000;
/** The fast retries' longest window: a server back from a restart is reached within it. */
export const kFastWindowCapMs = 2500;
/** How many retries are fast: about 6 s of them, enough for a restart of a few seconds. */
export const kFastRetries = 4;
/** The longest window, reached after the fast retries by doubling: an outage's pace. */
export const kRetryCeilingMs = 60_000;

/** The window of retry number `attempt` (0 for the first after a loss). */
export function retryWindowMs(attempt: number): number {
  if (attempt < kFastRetries) return Math.min(kFastWindowCapMs, kFirstRetryWindowMs * 2 ** attempt);
  return Math.min(kRetryCeilingMs, kFastWindowCapMs * 2 ** (attempt - kFastRetries + 1));
}

/**
 * How much of its window a retry's wait may fall in, counted back from the window's end: the fast
 * retries the upper three quarters, so a fleet's return after a blip (and the refreshes that
 * follow it) is spread over most of each window; the later ones the upper half, so that at the
 * ceiling a phone waits 45 s on average and never less than 30 s.
 */
export function retrySpread(attempt: number): number {
  return attempt < kFastRetries ? 0.75 : 0.5;
}

/**
 * The wait before retry number `attempt` at `pace`, or null for none: a random point in the
 * spread of its window, so a fleet that lost the server at the same moment spreads out.
 */
export function reconnectDelayMs(
  attempt: number,
  random: number,
  pace: RetryPace = 'online',
): number | null {
  if (pace === 'no network') return null;
  const window = pace === 'idle' ? kRetryCeilingMs : retryWindowMs(attempt);
  const spread = pace === 'idle' ? 0.5 : retrySpread(attempt);
  return window * (1 - spread) + window * spread * random;
}
