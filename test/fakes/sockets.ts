/*
 * Gives a socket that never connects or carries data: its error listeners hear of the refusal
 * first, then its close listeners.
 */
import type { ByteSocket, OpenByteSocket } from '../../src/platform/socket/types';

/** A socket factory for tests that must not reach Redis: every connection is refused. */
export const refusingSockets: OpenByteSocket = (host, port) => {
  const errorListeners: ((error: Error) => void)[] = [];
  const closeListeners: (() => void)[] = [];
  let destroyed = false;
  // Deferred because the caller can add listeners only once it holds the returned socket. One
  // destroyed before this fires reports neither error nor close.
  setTimeout(() => {
    if (destroyed) return;
    errorListeners.forEach((listener) =>
      listener(new Error(`connect ECONNREFUSED ${host}:${port}`)),
    );
    closeListeners.forEach((listener) => listener());
  }, 0);
  const socket: ByteSocket = {
    write: () => {},
    destroy: () => {
      destroyed = true;
    },
    onConnect: () => {},
    onData: () => {},
    onError: (listener) => errorListeners.push(listener),
    onClose: (listener) => closeListeners.push(listener),
  };
  return socket;
};
