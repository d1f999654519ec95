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

/** The first retry's window; each later one doubles it, up to the cap. */
export const kFirstRetryWindowMs = 1000;
/** The longest window: a server that is back is reached within it, plus one handshake. */
export const kRetryWindowCapMs = 2500;

/**
 * The wait before retry number `attempt` (0 for the first after a loss): a random point in the
 * upper half of its window, so a fleet that lost the server at the same moment spreads out.
 */
export function reconnectDelayMs(attempt: number, random: number): number {
  const window = Math.min(kRetryWindowCapMs, kFirstRetryWindowMs * 2 ** attempt);
  return window / 2 + (window / 2) * random;
}
