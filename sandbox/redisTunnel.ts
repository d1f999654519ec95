import http from 'node:http';
import net from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { closeServer, listen } from './http';
import type { RedisTarget } from './resp';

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
}): Promise<RedisTunnel> {
  const links = new Map<WebSocket, net.Socket>();
  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Redis tunnel: open a WebSocket from the app\n');
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  httpServer.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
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
    const end = () => {
      links.delete(client);
      redis.destroy();
      if (client.readyState === client.OPEN) client.close();
    };
    redis.on('data', (bytes) => {
      if (client.readyState === client.OPEN) client.send(bytes, { binary: true });
    });
    redis.on('error', end);
    redis.on('close', end);
    client.on('message', (data) => {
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
