// A WebSocket client at the byte level, for the floods: it can hold a connection it never
// reads from, which the `ws` client cannot, and see the status line of a refused upgrade.
import { randomBytes } from 'node:crypto';
import net from 'node:net';

export interface RawUpgrade {
  /** The status line of the answer, "HTTP/1.1 101 Switching Protocols" when accepted. */
  status: string;
  /** What came with the answer: a refusal's text. */
  text: string;
  socket: net.Socket;
}

/** Asks for a WebSocket and stops reading once the answer's head has come. */
export function rawUpgrade(port: number, path: string, origin: string): Promise<RawUpgrade> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(
        [
          `GET ${path} HTTP/1.1`,
          `Host: 127.0.0.1:${port}`,
          `Origin: ${origin}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
          'Sec-WebSocket-Version: 13',
          '',
          '',
        ].join('\r\n'),
      ),
    );
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (!text.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      socket.pause();
      resolve({ status: text.slice(0, text.indexOf('\r\n')), text, socket });
    };
    socket.on('data', onData);
    socket.on('error', reject);
    socket.on('close', () => resolve({ status: text.split('\r\n')[0] ?? '', text, socket }));
  });
}

/** One client frame (clients mask theirs), binary by default. */
export function clientFrame(payload: Buffer, opcode = 0x2): Buffer {
  if (payload.length >= 65_536) throw new Error('a flood frame stays under 64 KB');
  const mask = randomBytes(4);
  const head =
    payload.length < 126
      ? Buffer.from([0x80 | opcode, 0x80 | payload.length])
      : Buffer.from([0x80 | opcode, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([head, mask, body]);
}

/**
 * Writes `chunk` over and over, never reading, until the server closes the connection or
 * `limitBytes` have gone out, then waits for the close; gives how many bytes went out.
 */
export function floodUntilClosed(
  socket: net.Socket,
  chunk: Buffer,
  limitBytes: number,
): Promise<{ sentBytes: number }> {
  return new Promise((resolve) => {
    let sentBytes = 0;
    let closed = false;
    socket.on('error', () => undefined);
    socket.once('close', () => {
      closed = true;
      resolve({ sentBytes });
    });
    const write = () => {
      while (!closed && sentBytes < limitBytes) {
        sentBytes += chunk.length;
        if (!socket.write(chunk)) {
          socket.once('drain', write);
          return;
        }
      }
      // Reading again (and dropping it) is how a socket sees its peer's close.
      if (!closed) socket.resume();
    };
    write();
  });
}
