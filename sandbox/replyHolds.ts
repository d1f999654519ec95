/**
 * Replies the operator holds back: while an endpoint is held, each request to it is answered
 * by the backend at once (its state changes) but the reply waits until the endpoint is released,
 * so overlaps of replies, channel events and taps can be shown by hand.
 */
export interface ReplyHolds {
  hold(endpoint: string): void;
  /** Sends every reply held for the endpoint and stops holding it; gives how many were sent. */
  release(endpoint: string): number;
  /** Sends one held reply (the oldest unless told) and goes on holding; false when none waits. */
  releaseOne(endpoint: string, which?: 'oldest' | 'newest'): boolean;
  /** Replies now waiting for the endpoint. */
  waiting(endpoint: string): number;
  /**
   * Answers one request: `work` makes the reply, which then waits while the endpoint is held.
   * Null, with no work done, when the endpoint is held and already has its most requests.
   */
  answer<T>(endpoint: string, work: () => Promise<T>): Promise<{ reply: T } | null>;
  /** Releases everything. */
  clear(): void;
}

/** Requests that may be open for one held endpoint at a time. */
export const HELD_REPLIES_LIMIT = 50;

export function createReplyHolds(): ReplyHolds {
  const held = new Map<string, (() => void)[]>();
  // Requests being answered, per endpoint: places are taken before the work, so a flood that
  // arrives together cannot slip past the limit.
  const open = new Map<string, number>();
  const full = (endpoint: string, count: number) =>
    held.has(endpoint) && count >= HELD_REPLIES_LIMIT;
  const release = (endpoint: string) => {
    const waiting = held.get(endpoint) ?? [];
    held.delete(endpoint);
    for (const send of waiting) send();
    return waiting.length;
  };
  const gate = (endpoint: string): Promise<boolean> => {
    const waiting = held.get(endpoint);
    if (!waiting) return Promise.resolve(true);
    // Held once the work had begun: the places may be taken by then.
    if (full(endpoint, waiting.length)) return Promise.resolve(false);
    return new Promise((resolve) => waiting.push(() => resolve(true)));
  };
  return {
    hold(endpoint) {
      if (!held.has(endpoint)) held.set(endpoint, []);
    },
    release,
    releaseOne(endpoint, which = 'oldest') {
      const waiting = held.get(endpoint);
      const send = which === 'oldest' ? waiting?.shift() : waiting?.pop();
      send?.();
      return send !== undefined;
    },
    waiting: (endpoint) => held.get(endpoint)?.length ?? 0,
    async answer(endpoint, work) {
      const count = open.get(endpoint) ?? 0;
      if (full(endpoint, count)) return null;
      open.set(endpoint, count + 1);
      try {
        const reply = await work();
        return (await gate(endpoint)) ? { reply } : null;
      } finally {
        open.set(endpoint, (open.get(endpoint) ?? 1) - 1);
      }
    },
    clear() {
      for (const endpoint of [...held.keys()]) release(endpoint);
    },
  };
}
