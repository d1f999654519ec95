import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the reply of the endpoint being lost goes astray, once the backend has acted on it. */
export type Loss = 'reset before the reply' | 'reply withheld';

/**
 * A real HTTP proxy in front of the Delivery API. Requests pass through, except those to the
 * endpoints told: they reach the backend, which acts on them, and then their reply is lost on
 * the way back, the connection reset or the reply never sent.
 */
export async function startLostReplyProxy(upstream: () => string) {
  const losing = new Map<string, Loss>();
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
            const endpoint = request.url?.slice(request.url.lastIndexOf('/') + 1) ?? '';
            const loss = losing.get(endpoint);
            if (loss === 'reset before the reply') {
              request.socket.resetAndDestroy();
            } else if (loss === 'reply withheld') {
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
    /** Loses the endpoint's replies from now on, besides those of endpoints told before. */
    lose(endpoint: string, loss: Loss) {
      losing.set(endpoint, loss);
    },
    passAll() {
      losing.clear();
    },
    /** Whether the endpoint's replies are being lost. */
    isLosing: (endpoint: string) => losing.has(endpoint),
    close: async () => {
      withheld.forEach((response) => response.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
