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
  /** Resolves when the reply may go out. */
  gate(endpoint: string): Promise<void>;
  /** Releases everything. */
  clear(): void;
}

export function createReplyHolds(): ReplyHolds {
  const held = new Map<string, (() => void)[]>();
  const release = (endpoint: string) => {
    const waiting = held.get(endpoint) ?? [];
    held.delete(endpoint);
    for (const send of waiting) send();
    return waiting.length;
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
    gate(endpoint) {
      const waiting = held.get(endpoint);
      if (!waiting) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
    clear() {
      for (const endpoint of [...held.keys()]) release(endpoint);
    },
  };
}
