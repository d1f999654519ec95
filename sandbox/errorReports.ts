import type { IncomingMessage, ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { ReportsAddress } from './env';
import { readBodyBytes, sendJson } from './http';

/**
 * A stand-in for the ingestion endpoint of the app's crash and error reporter: it takes the
 * reporter's envelopes (`POST /api/<project>/envelope/`, the format Sentry's SDKs send) and keeps
 * the last reports, which the console lists.
 */

/** How many reports are kept, the newest first. */
export const REPORTS_KEPT = 50;

/** The path of the envelope endpoint, with the project's number. */
export const envelopePath = /^\/api\/(\d+)\/envelope\/?$/;

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class EnvelopeError extends Error {}

function jsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Reads an envelope: a header line, then items, each a header line and a payload that is
 * `length` bytes long when the header says so, else the rest of its line.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, at);
    const text = body.subarray(at, end < 0 ? body.length : end);
    at = end < 0 ? body.length : end + 1;
    return text;
  };
  const header = jsonObject(line().toString('utf8'), 'the envelope header');
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const itemLine = line().toString('utf8');
    if (itemLine.trim() === '') continue;
    const itemHeader = jsonObject(itemLine, 'an item header');
    const { length } = itemHeader;
    let payload: Buffer;
    if (length === undefined) {
      payload = line();
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0) {
        throw new EnvelopeError('an item length is not a whole number of bytes');
      }
      if (at + length > body.length) throw new EnvelopeError('an item is shorter than its length');
      payload = body.subarray(at, at + length);
      at += length;
      if (body[at] === 0x0a) at += 1;
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** What the console shows of a report, and the report itself for tests. */
export interface ReceivedReport {
  receivedAt: string;
  eventId: string | null;
  release: string | null;
  environment: string | null;
  level: string | null;
  /** The failure's type and message, or the report's message. */
  summary: string;
  /** The report as it arrived. */
  event: Record<string, unknown>;
}

function textOr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function summaryOf(event: Record<string, unknown>): string {
  const values = (event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined)
    ?.values;
  const last = values?.[values.length - 1];
  if (last) return [textOr(last.type), textOr(last.value)].filter(Boolean).join(': ');
  const message = event.message;
  if (typeof message === 'string') return message;
  return textOr((message as { formatted?: unknown } | undefined)?.formatted) ?? '(no message)';
}

/** The reports received, newest first, at most `REPORTS_KEPT`. */
export class ReportInbox {
  private readonly kept: ReceivedReport[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Takes the envelope's event items; gives how many there were. */
  receive(envelope: Envelope): number {
    // Every event is read before any is kept: an envelope with one bad item keeps none.
    const events = envelope.items
      .filter((item) => item.header.type === 'event')
      .map((item) => jsonObject(item.payload.toString('utf8'), 'an event'));
    const receivedAt = this.now().toISOString();
    for (const event of events) {
      this.kept.unshift({
        receivedAt,
        eventId: textOr(event.event_id) ?? textOr(envelope.header.event_id),
        release: textOr(event.release),
        environment: textOr(event.environment),
        level: textOr(event.level),
        summary: summaryOf(event),
        event,
      });
    }
    this.kept.splice(REPORTS_KEPT);
    return events.length;
  }

  /** The kept reports, newest first. */
  list(): readonly ReceivedReport[] {
    return [...this.kept];
  }

  clear(): void {
    this.kept.length = 0;
  }
}

/** Where the reporter's public key travels: the query (`sentry_key`) or the X-Sentry-Auth header. */
function publicKeyOf(request: IncomingMessage, url: URL): string | null {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const header = request.headers['x-sentry-auth'];
  const auth = Array.isArray(header) ? header[0] : header;
  return /sentry_key=([^,\s]+)/.exec(auth ?? '')?.[1] ?? null;
}

/** Envelopes are larger than the API's requests: a report carries its breadcrumbs and stack. */
const ENVELOPE_LIMIT_BYTES = 1024 * 1024;

/** The envelope's bytes, gunzipped when the reporter compressed them. */
function envelopeBytes(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding !== 'gzip') return body;
  try {
    return gunzipSync(body, { maxOutputLength: ENVELOPE_LIMIT_BYTES });
  } catch {
    throw new EnvelopeError('the gzip body cannot be read');
  }
}

export interface ReportsContext {
  reports: ReportInbox;
  /** The project and public key of the sandbox's DSN (`SENTRY_DSN` of .env.production). */
  reportsAddress: ReportsAddress | null;
  log(line: string): void;
}

/** `POST /api/<project>/envelope/`: 200 with the event's id, 4xx for what a real one refuses. */
export async function handleEnvelope(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  project: string,
  context: ReportsContext,
): Promise<void> {
  if (request.method !== 'POST') {
    request.resume();
    sendJson(response, 405, { detail: 'envelopes are POSTed' });
    return;
  }
  const expected = context.reportsAddress;
  if (!expected || project !== expected.project || publicKeyOf(request, url) !== expected.key) {
    request.resume();
    sendJson(response, 401, { detail: 'unknown project or public key' });
    return;
  }
  const body = await readBodyBytes(request, ENVELOPE_LIMIT_BYTES);
  let envelope: Envelope;
  let taken: number;
  try {
    envelope = parseEnvelope(envelopeBytes(body, request.headers['content-encoding']));
    taken = context.reports.receive(envelope);
  } catch (error) {
    if (!(error instanceof EnvelopeError)) throw error;
    sendJson(response, 400, { detail: `not an envelope: ${error.message}` });
    return;
  }
  context.log(`reports: ${taken} received`);
  sendJson(response, 200, { id: textOr(envelope.header.event_id) });
}
