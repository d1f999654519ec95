/*
 * Answers the operator console's requests: the page itself, JSON reads of couriers and reports,
 * and POST actions that change the running sandbox. A request passes the secret check first if it
 * is a POST, then a switch on method and path picks its case, which checks the body where it needs
 * one and hands the work to the context. The courier list joins the sandbox's state with positions
 * read from Redis, and still answers when Redis does not. Apart from the page text, loaded once
 * with the module, everything used here belongs to the context that the caller passes in.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { endpointNames } from './api';
import { isSameSecret } from './auth';
import { parseJson, readBody, sendJson, sendText } from './http';
import { readPositions, type Position, type RedisAccess } from './positions';
import type { ReportInbox } from './errorReports';
import type { ReplyHolds } from './replyHolds';
import type { UnexpectedReplies } from './unexpectedReplies';
import {
  OrderStatus,
  customerOf,
  findCourier,
  restaurantOf,
  type Order,
  type SandboxState,
} from './state';

export interface ConsoleContext {
  state: SandboxState;
  redis: RedisAccess | null;
  offerOrder(deliveryGuyId: number): Promise<number>;
  reset(): void;
  holds: ReplyHolds;
  unexpectedReplies: UnexpectedReplies;
  reports: ReportInbox;
  /** Made at each start; every action must carry it (`Authorization: Bearer …`). */
  consoleSecret: string;
}

/**
 * Read when the module loads, so a missing page fails the import and an edited one shows after a
 * restart.
 */
const page = fs.readFileSync(path.join(__dirname, 'pages', 'console.html'), 'utf8');

/**
 * Takes undefined so that the result of a find can be passed in directly; no match becomes null in
 * the JSON.
 */
function orderSummary(state: SandboxState, order: Order | undefined) {
  if (!order) return null;
  return {
    orderId: order.id,
    code: order.code,
    statusId: order.statusId,
    restaurant: restaurantOf(state, order).name,
    customer: customerOf(state, order).name,
  };
}

/** Every courier with status, last position, standing offer and delivery in progress. */
export async function courierOverview(context: ConsoleContext) {
  const { state } = context;
  // Stays empty when Redis is off or the read fails, which makes every position below null.
  let positions = new Map<number, Position | null>();
  let redis: 'ok' | 'off' | 'unavailable' = context.redis ? 'ok' : 'off';
  if (context.redis) {
    try {
      positions = await readPositions(
        context.redis,
        state.couriers.map((courier) => courier.deliveryGuyId),
      );
    } catch {
      // A failed read is reported in the reply instead of failing it, so the couriers' status and
      // orders remain visible.
      redis = 'unavailable';
    }
  }
  const couriers = state.couriers.map((courier) => {
    const id = courier.deliveryGuyId;
    // An order can concern a courier through either field: offeredTo for a standing offer,
    // deliveryGuyId for a delivery. The two finds below tell them apart by status as well.
    const mine = state.orders.filter(
      (order) => order.offeredTo === id || order.deliveryGuyId === id,
    );
    return {
      deliveryGuyId: id,
      name: courier.name,
      email: courier.email,
      online: courier.online,
      position: positions.get(id) ?? null,
      offer: orderSummary(
        state,
        mine.find((order) => order.offeredTo === id && order.statusId === OrderStatus.offered),
      ),
      delivery: orderSummary(
        state,
        mine.find(
          (order) =>
            order.deliveryGuyId === id &&
            (order.statusId === OrderStatus.accepted || order.statusId === OrderStatus.pickedUp),
        ),
      ),
    };
  });
  return { redis, couriers };
}

/** The last reports, newest first, as the console lists them. */
function reportOverview(reports: ReportInbox) {
  // Takes the full event out of each entry, leaving the summary fields.
  return reports.list().map(({ event: _event, ...summary }) => summary);
}

function carriesSecret(request: IncomingMessage, secret: string): boolean {
  const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  // The second test refuses a missing or malformed header, which gives an empty string, even if
  // the secret itself were empty.
  return isSameSecret(given, secret) && given !== '';
}

/**
 * The operator's page under /console and its small JSON API, also meant for tests and scripts.
 * Reading the couriers is open to the console's origin; actions also need the secret.
 */
export async function handleConsole(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  context: ConsoleContext,
): Promise<void> {
  // One trailing slash is dropped, so "GET /console/" becomes "GET /console" and matches the first
  // case.
  const route = `${request.method} ${pathname.replace(/\/$/, '')}`;
  // Runs before the switch, so a POST to an unknown path without the secret gets 401, not 404. A
  // new POST case is covered without a check of its own.
  if (request.method === 'POST' && !carriesSecret(request, context.consoleSecret)) {
    // Discards the body, which nobody will read on this path.
    request.resume();
    sendJson(response, 401, {
      success: false,
      message: 'Falta o segredo da consola ou não é este.',
    });
    return;
  }
  switch (route) {
    case 'GET /console':
      sendText(response, 200, 'text/html; charset=utf-8', page);
      return;
    case 'GET /console/api/couriers':
      sendJson(response, 200, await courierOverview(context));
      return;
    case 'POST /console/api/offer': {
      const body = parseJson(await readBody(request));
      // A body that is no object gives NaN, as does a missing deliveryGuyId, and both fail the
      // integer test below. Numeric text passes: "3" becomes 3.
      const wanted =
        typeof body === 'object' && body !== null
          ? Number((body as Record<string, unknown>).deliveryGuyId)
          : NaN;
      if (!Number.isInteger(wanted) || !findCourier(context.state, wanted)) {
        sendJson(response, 404, { success: false, message: 'Estafeta desconhecido.' });
        return;
      }
      // The offer is awaited before anything is sent, so if it fails no success reply has gone out
      // and the error reaches the caller.
      sendJson(response, 200, { success: true, orderId: await context.offerOrder(wanted) });
      return;
    }
    case 'GET /console/api/reports':
      sendJson(response, 200, { reports: reportOverview(context.reports) });
      return;
    // These three share the body and endpoint check; the end of the route then decides which
    // action runs.
    case 'POST /console/api/unexpected':
    case 'POST /console/api/hold':
    case 'POST /console/api/release': {
      const body = parseJson(await readBody(request));
      const endpoint =
        typeof body === 'object' && body !== null
          ? (body as Record<string, unknown>).endpoint
          : undefined;
      // Names outside endpointNames stop here, so nothing is held or armed for an endpoint that
      // does not exist.
      if (typeof endpoint !== 'string' || !endpointNames.includes(endpoint)) {
        sendJson(response, 404, { success: false, message: 'Operação desconhecida.' });
        return;
      }
      if (route.endsWith('/unexpected')) {
        context.unexpectedReplies.arm(endpoint);
        sendJson(response, 200, { success: true });
      } else if (route.endsWith('/hold')) {
        context.holds.hold(endpoint);
        sendJson(response, 200, { success: true });
      } else {
        sendJson(response, 200, { success: true, released: context.holds.release(endpoint) });
      }
      return;
    }
    case 'POST /console/api/reset':
      context.reset();
      sendJson(response, 200, { success: true });
      return;
    // Also reached by a known path with the wrong method, such as GET /console/api/offer.
    default:
      sendJson(response, 404, { success: false, message: `Não existe ${route}.` });
  }
}
