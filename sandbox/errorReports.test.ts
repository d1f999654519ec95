/*
 * Tests the path of an error report from the HTTP request to the inbox and on to the console's
 * list. Small builders make an event, wrap it as an item and join items into an envelope, which
 * send posts to a running sandbox; the tests then look at the status and at what the inbox holds.
 * Two sandboxes are used, one that expects a project and key and one that has none. The last group
 * goes through the console's API, including the replies armed for an endpoint.
 */
import { gzipSync } from 'node:zlib';

import { withSandbox } from '../test/fixture';
import { parseEnvelope, REPORTS_KEPT } from './errorReports';
import { UNEXPECTED_REPLY } from './unexpectedReplies';

/**
 * The project must be digits, since the envelope path matches nothing else.
 */
const address = { project: '3', key: 'feedc0de' };
const sandbox = withSandbox({ pusherKey: 'TESTKEY', reports: address });
const refusing = withSandbox({ pusherKey: 'TESTKEY', reports: null });
// The tests compare the inbox's whole list, so a report left by an earlier one would break them.
beforeEach(() => {
  sandbox.reset();
  sandbox.reports.clear();
});

/**
 * The envelope path starts at the server's root, so the path part of apiUrl has to go.
 */
function origin(of = sandbox): string {
  return new URL(of.apiUrl).origin;
}

/**
 * The summary expected in the tests comes from this exception: type and value of its last entry,
 * joined by a colon.
 */
function event(id: string, extra: Record<string, unknown> = {}) {
  return {
    event_id: id,
    release: 'quvia-driver@1.4.0+37',
    environment: 'sandbox',
    level: 'error',
    exception: { values: [{ type: 'JsonReadError', value: 'totalAmount is missing' }] },
    ...extra,
  };
}

/** An envelope as the reporter writes it: the header, then each item's header and payload. */
function envelopeOf(items: { header: Record<string, unknown>; payload: string }[]): string {
  // The header's id e0 differs from the events' own ids, so the tests also show that an event's id
  // wins over its envelope's.
  return [
    JSON.stringify({ event_id: 'e0', sent_at: '2027-01-03T08:00:00Z' }),
    ...items.flatMap(({ header, payload }) => [JSON.stringify(header), payload]),
  ].join('\n');
}

/**
 * The length counts bytes, as the parser does, not characters. Without it the payload ends at the
 * first line feed, which works here because JSON.stringify writes none between fields and escapes
 * those in strings.
 */
function eventItem(value: object, withLength = true) {
  const payload = JSON.stringify(value);
  return {
    header: { type: 'event', ...(withLength ? { length: Buffer.byteLength(payload) } : {}) },
    payload,
  };
}

async function send(
  body: string | Uint8Array<ArrayBuffer>,
  {
    path = `/api/${address.project}/envelope/?sentry_key=${address.key}&sentry_version=7`,
    headers = {},
    to = sandbox,
  }: { path?: string; headers?: Record<string, string>; to?: typeof sandbox } = {},
) {
  // The body is read as JSON for every status, so a refusal that is not JSON fails the test too.
  const response = await fetch(`${origin(to)}${path}`, { method: 'POST', body, headers });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

describe('the envelope endpoint', () => {
  it.each([
    ['with item lengths', true],
    ['without them, an item to a line', false],
  ])('keeps the event of an envelope %s', async (_how, withLength) => {
    const { status } = await send(envelopeOf([eventItem(event('e1'), withLength)]));
    expect(status).toBe(200);
    // Comparing the whole array also proves that exactly one report was kept. The time of receipt
    // is left unchecked.
    expect(sandbox.reports.list()).toEqual([
      expect.objectContaining({
        eventId: 'e1',
        release: 'quvia-driver@1.4.0+37',
        environment: 'sandbox',
        level: 'error',
        summary: 'JsonReadError: totalAmount is missing',
        event: event('e1'),
      }),
    ]);
  });

  it('takes the key from the X-Sentry-Auth header, and a gzipped body, as phones send them', async () => {
    // The path has no query here, so the key can come only from the header, where it ends at the
    // comma.
    const { status } = await send(new Uint8Array(gzipSync(envelopeOf([eventItem(event('e2'))]))), {
      path: `/api/${address.project}/envelope/`,
      headers: {
        'Content-Encoding': 'gzip',
        'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${address.key}, sentry_client=x`,
      },
    });
    expect(status).toBe(200);
    expect(sandbox.reports.list().map((report) => report.eventId)).toEqual(['e2']);
  });

  it('keeps only events: sessions, attachments and client reports are not reports', async () => {
    // The first two items carry no length, so each payload is the rest of its line; the event
    // after them is found only if both are read correctly.
    await send(
      envelopeOf([
        { header: { type: 'session' }, payload: '{"sid":"s"}' },
        { header: { type: 'client_report' }, payload: '{}' },
        eventItem(event('e3')),
      ]),
    );
    expect(sandbox.reports.list().map((report) => report.eventId)).toEqual(['e3']);
  });

  // Project 4 still matches the envelope path, so its 401 comes from the comparison with the
  // expected project, not from routing.
  it.each([
    ['another key', `/api/${address.project}/envelope/?sentry_key=0ther`],
    ['no key', `/api/${address.project}/envelope/`],
    ['another project', `/api/4/envelope/?sentry_key=${address.key}`],
  ])('refuses %s with 401 and keeps nothing', async (_what, path) => {
    expect((await send(envelopeOf([eventItem(event('e4'))]), { path })).status).toBe(401);
    expect(sandbox.reports.list()).toEqual([]);
  });

  it('refuses every report when the environment file names no DSN', async () => {
    // The key sent is the one the other sandbox accepts; with no address to compare against, it is
    // refused all the same.
    const { status } = await send(envelopeOf([eventItem(event('e5'))]), { to: refusing });
    expect(status).toBe(401);
    expect(refusing.reports.list()).toEqual([]);
  });

  // The second case claims 500 bytes where far fewer remain. The third is valid JSON but an array.
  // In the last, e6 is read without trouble, yet the bad item throws before the inbox keeps
  // anything.
  it.each([
    ['a header that is no JSON', 'not json\n{"type":"event"}\n{}'],
    ['an item shorter than its length', `{}\n{"type":"event","length":500}\n{"event_id":"x"}`],
    ['an event that is no JSON object', `{}\n{"type":"event"}\n[1,2]`],
    [
      'a good event beside a bad one',
      `${envelopeOf([eventItem(event('e6'))])}\n{"type":"event"}\nnope`,
    ],
  ])('answers %s with 400 and keeps nothing', async (_what, body) => {
    expect((await send(body)).status).toBe(400);
    expect(sandbox.reports.list()).toEqual([]);
  });

  it('answers a gzip body that cannot be unpacked with 400', async () => {
    const { status } = await send('not gzip', { headers: { 'Content-Encoding': 'gzip' } });
    expect(status).toBe(400);
  });

  it(`keeps the last ${REPORTS_KEPT}, newest first`, async () => {
    // Sends 60 events, n0 to n59, ten to an envelope. Each goes to the front of the list, which is
    // then cut to 50, so n59 comes first, n10 last, and n0 to n9 are gone. Awaiting each batch
    // keeps that order.
    for (let batch = 0; batch < 6; batch += 1) {
      const items = Array.from({ length: 10 }, (_, i) => eventItem(event(`n${batch * 10 + i}`)));
      expect((await send(envelopeOf(items))).status).toBe(200);
    }
    const ids = sandbox.reports.list().map((report) => report.eventId);
    expect(ids).toHaveLength(REPORTS_KEPT);
    expect(ids[0]).toBe('n59');
    expect(ids.at(-1)).toBe('n10');
  });
});

describe('parseEnvelope', () => {
  it('reads a payload holding line feeds when its length says so', () => {
    // Eight bytes with a line feed in the middle: read as a line, the payload would stop after the
    // colon. The line feed after it is skipped and must not start another item.
    const payload = '{"a":\n1}';
    const envelope = parseEnvelope(
      Buffer.from(
        `{"event_id":"e"}\n{"type":"attachment","length":${payload.length}}\n${payload}\n`,
      ),
    );
    expect(envelope.items.map((item) => item.payload.toString())).toEqual([payload]);
  });
});

describe('the console', () => {
  it('lists the last reports without their bodies', async () => {
    await send(envelopeOf([eventItem(event('e7'))]));
    // Sent without the secret, since reading the reports does not ask for it.
    const response = await fetch(`${sandbox.consoleUrl}/api/reports`);
    const { reports } = (await response.json()) as { reports: Record<string, unknown>[] };
    // The comparison is exact, so an event field left in the entry would fail it.
    expect(reports).toEqual([
      {
        receivedAt: expect.any(String),
        eventId: 'e7',
        release: 'quvia-driver@1.4.0+37',
        environment: 'sandbox',
        level: 'error',
        summary: 'JsonReadError: totalAmount is missing',
      },
    ]);
  });

  it('answers the next reply of an endpoint with one no screen expects, then as before', async () => {
    const arm = await fetch(`${sandbox.consoleUrl}/api/unexpected`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${sandbox.consoleSecret}` },
      body: JSON.stringify({ endpoint: 'week-resume' }),
    });
    expect(arm.status).toBe(200);
    // What the ordinary reply to this token says does not matter; the test asks only whether it is
    // the armed one.
    const ask = async () =>
      (
        await fetch(`${sandbox.apiUrl}week-resume`, { method: 'POST', body: '{"token":"x"}' })
      ).json();
    // The order counts: the first request uses up the armed reply, and the second must get a
    // different one.
    expect(await ask()).toEqual(UNEXPECTED_REPLY);
    expect(await ask()).not.toEqual(UNEXPECTED_REPLY);
  });

  it('arms nothing without the secret', async () => {
    const arm = await fetch(`${sandbox.consoleUrl}/api/unexpected`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'week-resume' }),
    });
    expect(arm.status).toBe(401);
    // Asks the sandbox's own object, so the test shows that the refused request left nothing
    // armed, beyond its status.
    expect(sandbox.unexpectedReplies.take('week-resume')).toBe(false);
  });
});
