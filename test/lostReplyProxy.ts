import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the reply of the endpoint being lost goes astray, once the backend has acted on it. */
export type Loss = 'reset before the reply' | 'reply withheld';

/**
 * A real HTTP proxy in front of the Delivery API. Requests pass through, except those to the
 * endpoint told: they reach the backend, which acts on them, and then their reply is lost on
 * the way back, the connection reset or the reply never sent.
 */
export async function startLostReplyProxy(upstream: () => string) {
  let losing: { endpoint: string; loss: Loss } | null = null;
  const withheld = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    const target = new URL(upstream());
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const forwarded = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: request.url,
          method: request.method,
          headers: { ...request.headers, host: target.host },
        },
        (reply) => {
          const body: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => body.push(chunk));
          reply.on('end', () => {
            const lost = losing !== null && request.url?.endsWith(`/${losing.endpoint}`);
            if (lost && losing?.loss === 'reset before the reply') {
              request.socket.resetAndDestroy();
            } else if (lost) {
              withheld.add(response);
            } else {
              response.writeHead(reply.statusCode ?? 502, reply.headers);
              response.end(Buffer.concat(body));
            }
          });
        },
      );
      forwarded.on('error', () => request.socket.destroy());
      forwarded.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/delivery/`,
    lose(endpoint: string, loss: Loss) {
      losing = { endpoint, loss };
    },
    passAll() {
      losing = null;
    },
    /** The endpoint whose reply is being lost, if any. */
    losing: () => losing?.endpoint ?? null,
    close: async () => {
      withheld.forEach((response) => response.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
