import type { ByteSocket } from './types';
import { SocketEvents } from './socketEvents';

/** The browser's WebSocket class, or one that behaves like it (the `ws` package under Node). */
export type WebSocketConstructor = new (url: string) => WebSocket;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * A byte stream through a WebSocket tunnel: each binary message carries raw bytes,
 * both ways. A text message is no part of the tunnel and ends the stream.
 */
export function openTunnelSocket(url: string, WebSocketImpl: WebSocketConstructor): ByteSocket {
  const events = new SocketEvents();
  const webSocket = new WebSocketImpl(url);
  webSocket.binaryType = 'arraybuffer';
  webSocket.onopen = () => events.connected();
  webSocket.onmessage = ({ data }: MessageEvent) => {
    const bytes = bytesOf(data);
    if (bytes) {
      events.data(bytes);
      return;
    }
    events.error(new Error(`tunnel ${url} sent a message that is not binary`));
    webSocket.close();
  };
  webSocket.onerror = () => events.error(new Error(`tunnel ${url} failed`));
  webSocket.onclose = () => events.closed();
  return events.socket({
    write: (bytes) => webSocket.send(bytes),
    destroy: () => {
      webSocket.onopen = webSocket.onmessage = webSocket.onclose = null;
      // Some implementations report an error when closed while still connecting.
      webSocket.onerror = () => {};
      webSocket.close();
    },
  });
}
