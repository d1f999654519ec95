import { decodeJson } from '../json/decode';
import { isJsonObject, type JsonObject } from '../json/value';
import type { BodyMembers, DeliveryApi, Endpoint } from './deliveryApi';
import { decodeText } from './charset';
import { readReplyBytes, REPLY_SIZE_LIMIT_BYTES, RequestTransportError } from './replyBody';

/** No request may keep a loading screen up for ever. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * A courier's order actions: a healthy phone is answered in a second or two, and after a lost
 * reply the orders are fetched again, so waiting longer only keeps the courier at the door.
 * The status toggle has no such way to be asked again, so it waits as long as any request.
 */
export const ACTION_TIME_LIMIT_MS = 10_000;

const ACTIONS: ReadonlySet<Endpoint> = new Set<Endpoint>([
  'accept-order',
  'reject-order',
  'pickup-order',
  'confirm-delivery',
]);

/** The time limit of a request to the endpoint. */
export function timeLimitOf(endpoint: Endpoint): number {
  return ACTIONS.has(endpoint) ? ACTION_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

/** Nothing reached the server: the connection was refused, or there was no route to it. */
export class RequestNotSentError extends Error {
  override name = 'RequestNotSentError';
}

/** The request may have reached the server, but no reply came whole: the server may have acted. */
export class RequestUnansweredError extends Error {
  override name = 'RequestUnansweredError';
}

export class RequestTimeoutError extends RequestUnansweredError {
  override name = 'RequestTimeoutError';
}

/** How a request ended: not sent, sent without a reply, or answered (whatever the answer). */
export type RequestOutcome = 'not sent' | 'unanswered' | 'answered';

/** The outcome of a request that failed with `error`. */
export function outcomeOfFailure(error: unknown): RequestOutcome {
  if (error instanceof RequestNotSentError) return 'not sent';
  if (error instanceof RequestUnansweredError) return 'unanswered';
  return 'answered';
}

// Failures before any byte left: refused, no address, no route.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

/** Whether a failure of the fetch call itself happened before anything was sent. */
function failedBeforeSending(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  // Node's fetch refuses a blocked port itself, before connecting.
  return (
    (typeof cause?.code === 'string' && NOT_SENT_CODES.has(cause.code)) ||
    cause?.message === 'bad port'
  );
}

export class ReplyNotObjectError extends Error {
  override name = 'ReplyNotObjectError';
}

export interface DeliveryApiOptions {
  /** Read at each request, so the base URL is only looked up once configuration is loaded. */
  baseUrl: () => string;
  /** One limit for every endpoint; without it, `timeLimitOf` each endpoint's. */
  timeLimitMs?: number;
  replySizeLimitBytes?: number;
  fetch?: typeof fetch;
}

export function encodeBody(members: BodyMembers): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
}

/**
 * Web's fetch answers a refused redirect with an opaque reply (status 0); a fetch that
 * followed one anyway says so in `redirected`. Either way the reply is not the API's.
 */
function isRedirect(reply: Response): boolean {
  return (
    reply.type === 'opaqueredirect' ||
    reply.redirected ||
    (reply.status >= 300 && reply.status < 400)
  );
}

/** An error's message; duck-typed, as the HTTP client's errors come from another realm. */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The failure and, when it has one, its cause: "fetch failed (connect ECONNREFUSED …)". */
function describeCause(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause == null ? messageOf(error) : `${messageOf(error)} (${messageOf(cause)})`;
}

export function createDeliveryApi(options: DeliveryApiOptions): DeliveryApi {
  const replySizeLimitBytes = options.replySizeLimitBytes ?? REPLY_SIZE_LIMIT_BYTES;
  const send = options.fetch ?? ((input, init) => fetch(input, init));

  const address = (endpoint: Endpoint) => options.baseUrl() + endpoint;

  async function request(endpoint: Endpoint, members: BodyMembers): Promise<JsonObject> {
    const timeLimitMs = options.timeLimitMs ?? timeLimitOf(endpoint);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeLimitMs);
    const unanswered = (error: unknown): RequestUnansweredError =>
      timedOut
        ? new RequestTimeoutError(`${endpoint}: no reply within ${timeLimitMs} ms`)
        : new RequestUnansweredError(`${endpoint}: ${describeCause(error)}`);
    try {
      let reply: Response;
      try {
        reply = await send(address(endpoint), {
          method: 'POST',
          headers: { 'Content-type': 'application/json; charset=utf-8' },
          body: encodeBody(members),
          // Followed, a 307 would resend the body, token included, wherever it points.
          redirect: 'manual',
          signal: abort.signal,
        });
      } catch (error) {
        if (timedOut || !failedBeforeSending(error)) throw unanswered(error);
        throw new RequestNotSentError(`${endpoint}: ${describeCause(error)}`);
      }
      if (isRedirect(reply)) {
        throw new RequestTransportError(`${endpoint}: redirect refused (HTTP ${reply.status})`);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readReplyBytes(reply, replySizeLimitBytes, endpoint);
      } catch (error) {
        if (error instanceof RequestTransportError && !timedOut) throw error;
        throw unanswered(error);
      }
      const value = decodeJson(decodeText(bytes, reply.headers.get('content-type')));
      // Every reply is read member by member: anything but an object fails here, once.
      if (!isJsonObject(value))
        throw new ReplyNotObjectError(`${endpoint}: reply is not a JSON object`);
      return value;
    } catch (error) {
      // Whatever of the reply is still unread goes with its connection.
      abort.abort();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get baseUrl() {
      return options.baseUrl();
    },
    address,
    request,
  };
}
