import type { WebSocket } from 'ws';

/**
 * Bytes one WebSocket may have waiting to go out. Past the kernel's own buffers the rest waits
 * in this process's memory, so a client that sends but never reads would otherwise grow it
 * without bound; no answer the sandbox sends comes near this.
 */
export const OUTPUT_LIMIT_BYTES = 256 * 1024;

/**
 * Sends a frame, or drops the client when what waits for it is already over the limit: a reader
 * that slow is gone or hostile. Gives whether the frame was sent.
 */
export function sendOrDrop(socket: WebSocket, data: string | Buffer): boolean {
  if (socket.readyState !== socket.OPEN) return false;
  if (socket.bufferedAmount > OUTPUT_LIMIT_BYTES) {
    socket.terminate();
    return false;
  }
  socket.send(data, { binary: typeof data !== 'string' });
  return true;
}
