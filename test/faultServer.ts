/*
 * Listens on a loopback port and spoils each reply in the way one shared variable names. That
 * variable is read when a request has fully arrived, so answerWith must run before the request
 * whose reply it should spoil. It also picks the port in baseUrl, so callers have to read baseUrl
 * afresh after each change. Delayed work goes through one set of timers, which close empties.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { freePort } from '../sandbox/redisServer';

/** The ways a Delivery API request goes wrong in the field. */
export type Fault =
  'refused' | 'reset mid-body' | 'HTML 502' | '500 with a JSON object' | 'slow' | 'trickling body';

export const FAULTS: readonly Fault[] = [
  'refused',
  'reset mid-body',
  'HTML 502',
  '500 with a JSON object',
  'slow',
  'trickling body',
];

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A real HTTP server that answers every request with one fault; `refused` is a port where
 * nothing listens. `slow` and `trickling body` outlast `timeLimitMs`, the client's limit.
 */
export async function startFaultServer(timeLimitMs: number) {
  let fault: Fault = 'HTML 502';
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };
  const server = http.createServer((request, response) => {
    // Discards the body; unless the stream is consumed, 'end' does not fire and no answer is sent.
    request.resume();
    request.on('end', () => {
      switch (fault) {
        case 'reset mid-body':
          response.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': '64' });
          response.write('{"success":true,"ringOrders":[{"id":');
          // The head promises 64 bytes and the fragment holds 36, so the client is still waiting
          // for 28 when the reset arrives. The 10 ms let the fragment leave first.
          later(10, () => request.socket.resetAndDestroy());
          return;
        case 'HTML 502':
          response.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
          response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        case '500 with a JSON object':
          response.writeHead(500, { 'Content-Type': JSON_TYPE });
          response.end('{"success":false,"message":"Erro interno do servidor"}');
          return;
        case 'slow':
          later(timeLimitMs * 4, () => {
            response.writeHead(200, { 'Content-Type': JSON_TYPE });
            response.end('{"success":true}');
          });
          return;
        case 'trickling body': {
          response.writeHead(200, { 'Content-Type': JSON_TYPE });
          const body = `{"success":true,"message":"${'.'.repeat(200)}"}`;
          let sent = 0;
          // Sends one character per tenth of the limit: 229 characters take nearly 23 limits, yet
          // no single gap is long, so only a limit on the whole reply ends it. A destroyed
          // response stops the chain.
          const drip = () => {
            if (response.destroyed || sent >= body.length) return response.end();
            response.write(body[sent++]);
            later(timeLimitMs / 10, drip);
          };
          drip();
          return;
        }
        case 'refused':
          response.destroy();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const nobody = await freePort();
  return {
    answerWith(next: Fault) {
      fault = next;
    },
    get baseUrl() {
      return `http://127.0.0.1:${fault === 'refused' ? nobody : port}/api/delivery/`;
    },
    close: async () => {
      timers.forEach((timer) => clearTimeout(timer));
      // server.close waits for open connections, so a client still held by a slow reply would
      // delay it.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type FaultServer = Awaited<ReturnType<typeof startFaultServer>>;
