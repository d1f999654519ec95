/** Work run later; injected so that flows wait on a clock their tests can move. */
export interface Timer {
  /** Runs `work` once after `ms`; the function returned cancels it. */
  after(ms: number, work: () => void): () => void;
}

export const systemTimer: Timer = {
  after(ms, work) {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  },
};
