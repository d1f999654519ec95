/*
 * Feeds the events of a Node TCP socket into a SocketEvents, whose ByteSocket writes to and
 * destroys that same socket.
 */
import { Socket } from 'node:net';

import type { OpenByteSocket } from './types';
import { SocketEvents } from './socketEvents';

/** Plain TCP through `node:net`, for tests and tools that run under Node. */
export const openNodeSocket: OpenByteSocket = (host, port) => {
  const events = new SocketEvents();
  const socket = new Socket();
  socket.on('connect', () => events.connected());
  socket.on('data', (chunk: Buffer) => events.data(new Uint8Array(chunk)));
  // Node throws an error event that has no handler, so a failed connection would otherwise end the
  // process.
  socket.on('error', (error) => events.error(error));
  socket.on('close', () => events.closed());
  socket.connect(port, host);
  return events.socket({
    write: (bytes) => socket.write(bytes),
    destroy: () => socket.destroy(),
  });
};
