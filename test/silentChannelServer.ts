import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export const SILENT_SERVER_KEY = '5A1D0B0C0FFEE042';

/**
 * A Pusher-protocol server for public channels whose open connections can be made silent: such a
 * connection stays open and is read, but nothing more is sent on it, as a connection over a dead
 * route looks to a client. Later connections are answered as usual. It records each connection and the first byte each TCP
 * connection sent, so a TLS hello (0x16) on this plain port shows. With `establishAfterMs` each
 * connection is told it is established only that long after it opened.
 */
export async function startSilentChannelServer(
  options: { activityTimeoutSeconds?: number; port?: number; establishAfterMs?: number } = {},
) {
  const sockets = new Set<WebSocket>();
  const firstBytes: number[] = [];
  const pings: number[] = [];
  const silenced = new WeakSet<WebSocket>();
  let connections = 0;
  const httpServer = http.createServer((_request, response) => response.end());
  httpServer.on('connection', (socket) => {
    socket.once('data', (chunk: Buffer) => firstBytes.push(chunk[0] ?? -1));
  });
  httpServer.on('clientError', (_error, socket) => socket.destroy());
  const server = new WebSocketServer({ server: httpServer });
  server.on('connection', (socket) => {
    connections += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    const send = (frame: object) => {
      if (!silenced.has(socket)) socket.send(JSON.stringify(frame));
    };
    socket.on('message', (raw) => {
      const frame = JSON.parse(raw.toString()) as { event: string; data?: { channel?: string } };
      if (frame.event === 'pusher:ping') {
        pings.push(Date.now());
        send({ event: 'pusher:pong', data: '{}' });
      } else if (frame.event === 'pusher:subscribe') {
        send({
          event: 'pusher_internal:subscription_succeeded',
          channel: frame.data?.channel,
          data: '{}',
        });
      }
    });
    const socketId = `${connections}.${connections}`;
    const establish = () =>
      send({
        event: 'pusher:connection_established',
        data: JSON.stringify({
          socket_id: socketId,
          activity_timeout: options.activityTimeoutSeconds ?? 120,
        }),
      });
    if (options.establishAfterMs === undefined) establish();
    else {
      const late = setTimeout(establish, options.establishAfterMs);
      socket.on('close', () => clearTimeout(late));
    }
  });
  await new Promise<void>((resolve) => httpServer.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    key: SILENT_SERVER_KEY,
    firstBytes,
    /** When each ping arrived, in epoch milliseconds. */
    pings,
    get connections() {
      return connections;
    },
    /** Connections open now. */
    get open() {
      return sockets.size;
    },
    /** The connections open now answer nothing more. */
    silence() {
      for (const socket of sockets) silenced.add(socket);
    },
    close: async () => {
      for (const socket of sockets) socket.terminate();
      server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}

export type SilentChannelServer = Awaited<ReturnType<typeof startSilentChannelServer>>;
