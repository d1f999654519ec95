/*
 * Routes the requests of the sandbox's API port: it parses the path, judges the Origin, answers
 * preflights and then tries API, console, reporter, photos and pages in turn, with 404 at the end.
 * The Origin check comes before the routes, so a foreign page reaches none of them. The handlers
 * share one context, and an error that escapes a route ends in the single catch of
 * `createHttpServer`, which turns it into 413 or 500. The Host check, arrival limit and connection
 * cap are applied earlier, by `createLoopbackServer`.
 */
import fs from 'node:fs';
import type http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { deliveryReply, endpointNames, failure, type ApiContext } from './api';
import { courierAvatar } from './avatar';
import { connectionCaps } from './connectionCaps';
import { handleConsole, type ConsoleContext } from './console';
import { envelopePath, handleEnvelope, type ReportsContext } from './errorReports';
import {
  BodyTooLarge,
  createLoopbackServer,
  isLoopbackOrigin,
  parseJson,
  readBody,
  sendJson,
  sendText,
} from './http';
import { findCourier } from './state';
import { UNEXPECTED_REPLY } from './unexpectedReplies';

export const API_PATH = '/api/delivery/';

/**
 * Read once when the module loads: a missing page stops the import, and an edited one shows only
 * after a restart.
 */
const pages = Object.fromEntries(
  ['signup', 'recover-password'].map((name) => [
    name,
    fs.readFileSync(path.join(__dirname, 'pages', `${name}.html`), 'utf8'),
  ]),
);

export type HttpContext = ApiContext &
  ConsoleContext &
  ReportsContext & {
    log(line: string): void;
    arrivalLimitMs?: number;
    /** Connections held at once; default the API's share of the descriptors. */
    maxConnections?: number;
  };

async function handleDelivery(
  request: IncomingMessage,
  response: ServerResponse,
  endpoint: string,
  context: HttpContext,
): Promise<void> {
  if (!endpointNames.includes(endpoint)) {
    sendJson(response, 404, failure(`Operação desconhecida: ${endpoint}.`));
    return;
  }
  if (request.method !== 'POST') {
    sendJson(response, 405, failure('Use POST com um corpo JSON.'));
    return;
  }
  const answered = await context.holds.answer(endpoint, async () => {
    const body = parseJson(await readBody(request));
    // JSON has no `undefined`, so that value stands for unparsable text alone; a body of `null` is
    // valid and goes on to `deliveryReply`.
    const reply =
      body === undefined
        ? failure('O corpo do pedido não é JSON válido.')
        : await deliveryReply(endpoint, body, context);
    context.log(
      `api ${endpoint}: ${reply.success === false ? `refused (${String(reply.message)})` : 'ok'}`,
    );
    // Asked only after the real reply was worked out, so whatever `deliveryReply` did has taken
    // place even when the client sees the other reply.
    if (!context.unexpectedReplies.take(endpoint)) return reply;
    context.log(`api ${endpoint}: answered with a reply no screen expects`);
    return UNEXPECTED_REPLY;
  });
  if (answered === null) {
    // Nothing reads the body on this path, so it is drained to let the connection go on.
    request.resume();
    context.log(`api ${endpoint}: refused, too many replies held`);
    sendJson(response, 503, failure('Demasiados pedidos retidos: tenta mais tarde.'));
    return;
  }
  // A refusal by the API is also a 200; the client tells it by `success: false` in the body.
  sendJson(response, 200, answered.reply);
}

/** A page of this server itself: plain http, a loopback name, this server's port. */
function isOwnOrigin(origin: string, request: IncomingMessage): boolean {
  // `isLoopbackOrigin` goes first and rejects text that is no URL, so `new URL` below cannot
  // throw. With this server on port 8787, its own page passes and the app's page from port 8081
  // does not.
  return (
    isLoopbackOrigin(origin) &&
    origin.startsWith('http:') &&
    new URL(origin).port === String(request.socket.localPort)
  );
}

async function route(
  request: IncomingMessage,
  response: ServerResponse,
  context: HttpContext,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const { pathname } = url;
  const origin = request.headers.origin;
  const isConsole = pathname === '/console' || pathname.startsWith('/console/');
  if (origin !== undefined) {
    // Browsers send an Origin with cross-site requests; only pages of this machine get answers,
    // and the console only its own page.
    if (isConsole ? !isOwnOrigin(origin, request) : !isLoopbackOrigin(origin)) {
      request.resume();
      sendJson(response, 403, failure('Origem não autorizada.'));
      return;
    }
    // The console's own page is same-origin and needs no CORS header. Elsewhere the header echoes
    // the caller, so `Vary` keeps a cache from giving one origin's answer to another.
    if (!isConsole) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
  }
  if (request.method === 'OPTIONS') {
    response.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    response.end();
    return;
  }

  if (pathname.startsWith(API_PATH)) {
    await handleDelivery(request, response, pathname.slice(API_PATH.length), context);
    return;
  }
  if (isConsole) {
    await handleConsole(request, response, pathname, context);
    return;
  }
  const envelope = envelopePath.exec(pathname);
  if (envelope) {
    await handleEnvelope(request, response, url, envelope[1]!, context);
    return;
  }
  const image = /^\/images\/couriers\/(\d+)\.png$/.exec(pathname);
  if (request.method === 'GET' && image && findCourier(context.state, Number(image[1]))) {
    sendText(response, 200, 'image/png', courierAvatar(Number(image[1])));
    return;
  }
  const page = { '/': pages.signup, '/recover-password': pages['recover-password'] }[pathname];
  if (request.method === 'GET' && page) {
    sendText(response, 200, 'text/html; charset=utf-8', page);
    return;
  }
  sendJson(response, 404, failure(`Não existe ${pathname}.`));
}

/**
 * The Delivery API, the operator console, the reporter's envelope endpoint, the couriers' photos
 * and the two web pages.
 */
export function createHttpServer(context: HttpContext): http.Server {
  return createLoopbackServer(
    (request, response) => {
      route(request, response, context).catch((error: unknown) => {
        const tooLarge = error instanceof BodyTooLarge;
        if (!tooLarge) context.log(`http: ${request.method} failed: ${(error as Error).message}`);
        // Once headers are out a second `writeHead` would throw inside the catch, so a late error
        // gets no reply of its own.
        if (!response.headersSent) {
          sendJson(
            response,
            tooLarge ? 413 : 500,
            failure(tooLarge ? 'O pedido é demasiado grande.' : 'Erro interno da sandbox.'),
          );
        }
      });
    },
    {
      arrivalLimitMs: context.arrivalLimitMs,
      maxConnections: context.maxConnections ?? connectionCaps().api,
    },
  );
}
