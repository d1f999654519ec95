import { decodeJson } from '../json/decode';
import { isJsonObject, type JsonObject } from '../json/value';
import type { BodyMembers, DeliveryApi, Endpoint } from './deliveryApi';
import { decodeBody } from './charset';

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
  fetch?: typeof fetch;
}

export function encodeBody(members: BodyMembers): string {
  return `{${members.map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`).join(',')}}`;
}

export function createDeliveryApi(options: DeliveryApiOptions): DeliveryApi {
  const timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  const send = options.fetch ?? ((input, init) => fetch(input, init));

  const address = (endpoint: Endpoint) => options.baseUrl() + endpoint;

  async function request(endpoint: Endpoint, members: BodyMembers): Promise<JsonObject> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeLimitMs);
    try {
      const reply = await send(address(endpoint), {
        method: 'POST',
        headers: { 'Content-type': 'application/json; charset=utf-8' },
        body: encodeBody(members),
        signal: abort.signal,
      });
      const text = await decodeBody(reply);
      const value = decodeJson(text);
      if (!isJsonObject(value))
        throw new ReplyNotObjectError(`${endpoint}: reply is not a JSON object`);
      return value;
    } catch (error) {
      if (abort.signal.aborted) {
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
