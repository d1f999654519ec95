import http, { type IncomingMessage, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { FRAMING_POLICY } from '../scripts/build/webSecurityPolicy';

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_BODY_BYTES = 64 * 1024;

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

export function sendText(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

export class BodyTooLarge extends Error {}

export function readBody(request: IncomingMessage): Promise<string> {
  return readBodyBytes(request).then((bytes) => bytes.toString('utf8'));
}

/** The request's body, refused with `BodyTooLarge` past `limit` bytes. */
export function readBodyBytes(request: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge());
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
    // Cut before its end (a late body): nothing more will come.
    request.on('close', () => {
      if (!request.complete) reject(new Error('the request was cut before its body ended'));
    });
  });
}

/** Parses JSON, giving `undefined` for text that is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** Pages served from this machine: the only browser origins the sandbox answers. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      LOOPBACK_NAMES.includes(url.hostname) &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

/**
 * A Host header that names this machine, with or without a port. Any other name means a page
 * reached the sandbox under a name of its own (DNS rebinding), so it gets no answer.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host || !/^[\w.\-[\]:]+$/.test(host)) return false;
  try {
    const url = new URL(`http://${host}`);
    return LOOPBACK_NAMES.includes(url.hostname);
  } catch {
    return false;
  }
}

/** Refuses an upgrade whose Host is not loopback; true when it was refused. */
export function refusedHost(request: IncomingMessage, socket: Duplex): boolean {
  if (isLoopbackHost(request.headers.host)) return false;
  socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
  return true;
}

/** How long a request may take to arrive, headers and body; a trickling one is cut then. */
export const REQUEST_ARRIVAL_LIMIT_MS = 10_000;

export interface LoopbackServerOptions {
  /** How long a request may take to arrive; default 10 s. */
  arrivalLimitMs?: number;
  /** Connections held at once, upgraded ones included; the next is answered 503 and closed. */
  maxConnections: number;
}

/** How long a refused connection may stay for its client to read the refusal. */
const REFUSED_LINGER_MS = 1000;

/** What a connection beyond the cap gets instead of an answer, so its client knows why. */
function refusal(maxConnections: number): string {
  const body = `Too many connections: this server holds at most ${maxConnections} at once\n`;
  return [
    'HTTP/1.1 503 Service Unavailable',
    'Connection: close',
    'Content-Type: text/plain; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

/**
 * Counts the connections a server holds and refuses those beyond the cap before HTTP sees them,
 * so a flood of idle sockets cannot take every descriptor of the process.
 */
function capConnections(server: Server, maxConnections: number): void {
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  let open = 0;
  server.on('connection', (socket: Socket) => {
    if (open >= maxConnections) {
      socket.on('error', () => socket.destroy());
      // Read and drop what it sends, so its close is seen; a client that keeps the socket open
      // after the refusal loses it shortly after, since refused sockets are not counted.
      socket.resume();
      socket.end(refusal(maxConnections));
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
      return;
    }
    open++;
    socket.once('close', () => open--);
    for (const handler of handlers) handler.call(server, socket);
  });
}

/**
 * An HTTP server for the sandbox: requests whose Host is not loopback get 421, a request that
 * has not fully arrived within the limit is answered 408 and its connection closed, connections
 * beyond the cap get 503, and no answer may be framed by another page.
 */
export function createLoopbackServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  options: LoopbackServerOptions,
): Server {
  const arrivalLimitMs = options.arrivalLimitMs ?? REQUEST_ARRIVAL_LIMIT_MS;
  const server = http.createServer(
    {
      requestTimeout: arrivalLimitMs,
      headersTimeout: arrivalLimitMs,
      // Node looks for late requests this often; its default of 30 s would let them linger.
      connectionsCheckingInterval: Math.min(1000, arrivalLimitMs),
    },
    (request, response) => {
      // Both forms: browsers that know frame-ancestors obey it, older ones X-Frame-Options.
      response.setHeader('Content-Security-Policy', FRAMING_POLICY);
      response.setHeader('X-Frame-Options', 'DENY');
      if (!isLoopbackHost(request.headers.host)) {
        request.resume();
        sendText(response, 421, 'text/plain; charset=utf-8', 'Misdirected request\n');
        return;
      }
      handler(request, response);
    },
  );
  capConnections(server, options.maxConnections);
  return server;
}

export function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
