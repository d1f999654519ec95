/** Where a pusher-js client records what happens to each of its sockets. */
export interface ClientTimeline {
  info(event: unknown): void;
}

/** The sockets of one client that are connecting or open. */
export interface SocketWatch {
  /** Whether a socket is still connecting or open: an attempt is under way. */
  anyLive(): boolean;
}

interface SocketEntry {
  cid: number;
  state: string;
}

function socketEntry(event: unknown): SocketEntry | null {
  if (typeof event !== 'object' || event === null) return null;
  const { cid, state } = event as { cid?: unknown; state?: unknown };
  return typeof cid === 'number' && typeof state === 'string' ? { cid, state } : null;
}

/**
 * Follows a client's sockets through its timeline, calling `onAllClosed` when the last live one
 * closes, the one place where pusher-js tells of a
 * socket that closed before its handshake: it then sits out its own 15 s attempt limit in silence.
 */
export function watchSockets(timeline: ClientTimeline, onAllClosed = () => {}): SocketWatch {
  const live = new Set<number>();
  const record = timeline.info.bind(timeline);
  timeline.info = (event: unknown) => {
    const socket = socketEntry(event);
    if (socket?.state === 'connecting' || socket?.state === 'open') live.add(socket.cid);
    const closed = socket?.state === 'closed' && live.delete(socket.cid);
    record(event);
    if (closed && live.size === 0) onAllClosed();
  };
  return { anyLive: () => live.size > 0 };
}
