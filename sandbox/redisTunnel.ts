import net from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { connectionCaps } from './connectionCaps';
import { closeServer, createLoopbackServer, listen, refusedHost } from './http';
import type { RedisTarget } from './resp';
import { OUTPUT_LIMIT_BYTES, sendOrDrop } from './slowReaders';

// The app's write takes milliseconds; a link quiet for this long only holds a Redis connection.
const IDLE_TIMEOUT_MS = 15_000;
/** How long a closed link waits for its client's answer to the close. */
const CLOSE_ANSWER_MS = 1000;

export interface RedisTunnel {
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Lets the web build reach Redis, which browsers cannot do over TCP: each WebSocket gets its own
 * connection to the one configured Redis, and the bytes pass through unchanged both ways. Only
 * pages of the app's own origins may connect; any other page could otherwise use the local Redis.
 */
export async function startRedisTunnel(options: {
  port: number;
  redis: RedisTarget;
  origins: readonly string[];
  log(line: string): void;
  /** A link with no bytes either way for this long is closed; default 15 s. */
  idleTimeoutMs?: number;
  /** Links held at once; default the tunnel's share of the descriptors. */
  maxConnections?: number;
}): Promise<RedisTunnel> {
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const links = new Map<WebSocket, net.Socket>();
  const httpServer = createLoopbackServer(
    (_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Redis tunnel: open a WebSocket from the app\n');
    },
    { maxConnections: options.maxConnections ?? connectionCaps().tunnel },
  );
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  httpServer.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (refusedHost(request, socket)) return;
    const origin = request.headers.origin;
    if (!origin || !options.origins.includes(origin)) {
      options.log(`redis tunnel: refused a connection from origin ${origin ?? '(none)'}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => connect(client));
  });

  function connect(client: WebSocket): void {
    const redis = net.connect(options.redis.port, options.redis.host);
    links.set(client, redis);
    let idle: NodeJS.Timeout;
    const active = () => {
      clearTimeout(idle);
      idle = setTimeout(end, idleTimeoutMs);
    };
    const end = () => {
      clearTimeout(idle);
      links.delete(client);
      redis.destroy();
      if (client.readyState !== client.OPEN) return;
      client.close();
      // A client that reads nothing does not answer the close either.
      setTimeout(() => client.terminate(), CLOSE_ANSWER_MS).unref();
    };
    active();
    redis.on('data', (bytes) => {
      active();
      if (!sendOrDrop(client, bytes)) end();
    });
    redis.on('error', end);
    redis.on('close', end);
    client.on('message', (data) => {
      active();
      // Redis reads as fast as it answers; bytes piling up for it mean a client flooding it.
      if (redis.writableLength > OUTPUT_LIMIT_BYTES) {
        end();
        return;
      }
      redis.write(
        Buffer.isBuffer(data)
          ? data
          : Array.isArray(data)
            ? Buffer.concat(data)
            : Buffer.from(data),
      );
    });
    client.on('error', end);
    client.on('close', end);
  }

  const port = await listen(httpServer, options.port);
  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    async close() {
      for (const [client, redis] of links) {
        redis.destroy();
        client.terminate();
      }
      sockets.close();
      await closeServer(httpServer);
    },
  };
}
