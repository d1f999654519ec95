/*
 * Opens a TCP connection and feeds its native events into a SocketEvents, which passes them to the
 * listeners of the returned ByteSocket until that is destroyed or closed.
 */
import TcpSocket from 'react-native-tcp-socket';

import type { DeviceSocketOptions, OpenByteSocket } from './types';
import { SocketEvents } from './socketEvents';

/** Phones: plain TCP through react-native-tcp-socket; the tunnel port is not used. */
export function createDeviceSocketOpener(_options: DeviceSocketOptions): OpenByteSocket {
  return (host, port) => {
    const events = new SocketEvents();
    const socket = TcpSocket.createConnection({ host, port }, () => events.connected());
    // A text chunk is encoded as UTF-8, so that listeners receive bytes in either case.
    socket.on('data', (chunk) =>
      events.data(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk),
    );
    socket.on('error', (error) => events.error(error));
    socket.on('close', () => events.closed());
    return events.socket({
      write: (bytes) => socket.write(bytes),
      destroy: () => socket.destroy(),
    });
  };
}
