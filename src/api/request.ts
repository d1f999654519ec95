import { decodeJson } from '../json/decode';
import { isJsonObject, type JsonObject } from '../json/value';
import type { BodyMembers, DeliveryApi, Endpoint } from './deliveryApi';
import { decodeText } from './charset';
import { readReplyBytes, REPLY_SIZE_LIMIT_BYTES, RequestTransportError } from './replyBody';

/** No request may keep a loading screen up for ever. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export class ReplyNotObjectError extends Error {
  override name = 'ReplyNotObjectError';
}

export interface DeliveryApiOptions {
  /** Read at each request, so the base URL is only looked up once configuration is loaded. */
  baseUrl: () => string;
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

export function createDeliveryApi(options: DeliveryApiOptions): DeliveryApi {
  const timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const replySizeLimitBytes = options.replySizeLimitBytes ?? REPLY_SIZE_LIMIT_BYTES;
  const send = options.fetch ?? ((input, init) => fetch(input, init));

  const address = (endpoint: Endpoint) => options.baseUrl() + endpoint;

  async function request(endpoint: Endpoint, members: BodyMembers): Promise<JsonObject> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeLimitMs);
    try {
      const reply = await send(address(endpoint), {
        method: 'POST',
        headers: { 'Content-type': 'application/json; charset=utf-8' },
        body: encodeBody(members),
        // Followed, a 307 would resend the body, token included, wherever it points.
        redirect: 'manual',
        signal: abort.signal,
      });
      if (isRedirect(reply)) {
        throw new RequestTransportError(`${endpoint}: redirect refused (HTTP ${reply.status})`);
      }
      const bytes = await readReplyBytes(reply, replySizeLimitBytes, endpoint);
      const value = decodeJson(decodeText(bytes, reply.headers.get('content-type')));
      // Every reply is read member by member: anything but an object fails here, once.
      if (!isJsonObject(value))
        throw new ReplyNotObjectError(`${endpoint}: reply is not a JSON object`);
      return value;
    } catch (error) {
      // Whatever of the reply is still unread goes with its connection.
      abort.abort();
      if (timedOut) {
        throw new RequestTimeoutError(`${endpoint}: no reply within ${timeLimitMs} ms`);
      }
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
