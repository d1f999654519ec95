/*
 * Drives the Delivery API client over real loopback HTTP, from the encoded body to the decoded
 * reply and its failures. Simple cases set a canned answer on a shared reply server. Cases about
 * size, timing and redirects use a second server whose handler each test writes, because they
 * depend on how the bytes arrive and on whether the client hangs up. That server records the paths
 * asked for and whether each response was cut short, which shows what the client did beyond the
 * error it gave.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { JsonSyntaxError } from '../json/decode';
import { withFixture } from '../../test/fixture';
import { withReplyServer } from '../../test/replyServer';
import { waitUntil } from '../../test/waiting';
import { REPLY_SIZE_LIMIT_BYTES, RequestTransportError } from './replyBody';
import { createDeliveryApi, ReplyNotObjectError, RequestTimeoutError } from './request';

const server = withReplyServer();
// Puts back an empty object before each test, so an answer set by one test does not reach the
// next.
beforeEach(() => server.answer({ body: '{}' }));

const api = (timeLimitMs?: number) =>
  createDeliveryApi({ baseUrl: () => server.baseUrl, timeLimitMs });

describe('the Delivery API request', () => {
  // The token holds a quote, a backslash and an accented letter: the first two must arrive
  // escaped, the last as plain UTF-8. The year and month stay quoted strings, not numbers.
  it('POSTs to the base URL followed by the endpoint, with string members in order', async () => {
    await api().request('week-income', [
      ['token', 'tók"en\\'],
      ['year', '2024'],
      ['month', '3'],
    ]);
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/api/delivery/week-income');
    expect(sent?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent?.body).toBe('{"token":"tók\\"en\\\\","year":"2024","month":"3"}');
  });

  it('gives the address as the base URL and the endpoint joined without a separator', () => {
    expect(api().address('login')).toBe(`${server.baseUrl}login`);
  });

  // Only statuses from 300 to 399 are turned away, as redirects; a 500 goes on to be decoded like
  // a 200.
  it('judges a reply by its members, whatever the status code', async () => {
    server.answer({ status: 500, body: '{"success":true}' });
    const reply = await api().request('accept-order', [['token', 't']]);
    expect(reply.success).toBe(true);
  });

  it.each([
    ['no charset', 'application/json', Buffer.from('{"m":"março"}', 'utf8'), 'março'],
    ['utf-8', 'application/json; charset=utf-8', Buffer.from('{"m":"Sessão"}', 'utf8'), 'Sessão'],
    [
      'ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"m":"março"}', 'latin1'),
      'março',
    ],
    [
      'quoted latin1',
      'application/json; charset="iso-8859-1"',
      Buffer.from('{"m":"ç"}', 'latin1'),
      'ç',
    ],
    ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('{"m":"abc"}', 'ascii'), 'abc'],
    ['no content type', null, Buffer.from('{"m":"é"}', 'utf8'), 'é'],
  ])('decodes a reply with %s', async (_, contentType, body, expected) => {
    server.answer({ contentType, body });
    const reply = await api().request('profile', [['token', 't']]);
    expect(reply.m).toBe(expected);
  });

  it('decodes every ISO-8859-1 byte as the character of the same number', async () => {
    // Leaves out what cannot stand raw inside a JSON string: control characters below 0x20, the
    // quote (0x22) and the backslash (0x5c). The remaining 222 bytes include 0x80 to 0x9f, where
    // windows-1252 differs: it would turn 0x80 into the euro sign.
    const bytes = Array.from({ length: 256 }, (_, byte) => byte).filter(
      (byte) => byte >= 0x20 && byte !== 0x22 && byte !== 0x5c,
    );
    const text = String.fromCharCode(...bytes);
    server.answer({
      contentType: 'application/json; charset=iso-8859-1',
      body: Buffer.concat([Buffer.from('{"m":"'), Buffer.from(bytes), Buffer.from('"}')]),
    });
    const reply = await api().request('profile', [['token', 't']]);
    expect(reply.m).toBe(text);
  });

  // The first two bodies fail in the JSON decoder. The other three are valid JSON and fail only at
  // the later check that the value is an object.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>', JsonSyntaxError],
    ['an empty body', '', JsonSyntaxError],
    ['a JSON array', '[{"success":true}]', ReplyNotObjectError],
    ['a JSON string', '"ok"', ReplyNotObjectError],
    ['JSON null', 'null', ReplyNotObjectError],
  ])('fails on %s', async (_, body, errorType) => {
    server.answer({ body });
    await expect(api().request('profile', [['token', 't']])).rejects.toBeInstanceOf(errorType);
  });

  it('fails with a time-out when the reply takes longer than the limit', async () => {
    // The answer comes at 400 ms against a limit of 100 ms, so the client's timer fires first and
    // marks the failure as a time-out before aborting.
    server.answer({ body: '{}', delayMs: 400 });
    await expect(api(100).request('profile', [['token', 't']])).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
  });

  it('fails when nothing listens at the address', async () => {
    // Port 9 is on the Fetch standard's blocked list, so a fetch that keeps to the list refuses it
    // without trying to connect. The test accepts either that refusal or a failed connection.
    const dead = createDeliveryApi({ baseUrl: () => 'http://127.0.0.1:9/api/delivery/' });
    await expect(dead.request('login', [])).rejects.toThrow();
  });
});

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A loopback HTTP server whose answer each test writes by hand, counting what it was asked. */
function withHandServer() {
  let handler: Handler = (_, response) => response.end('{}');
  const paths: string[] = [];
  // One entry per closed response: true when the connection went before the response was fully
  // sent, false after a normal end.
  const closedEarly: boolean[] = [];
  return withFixture(
    async () => {
      const server = createServer((request, response) => {
        paths.push(request.url ?? '');
        response.on('close', () => closedEarly.push(!response.writableFinished));
        // The request body has to be drained, or its 'end' event would not fire and the handler
        // would not run.
        request.resume();
        request.on('end', () => handler(request, response));
      });
      // Port 0 lets the system pick a free port, which is read back from the server's address
      // below.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      return {
        server,
        baseUrl: `http://127.0.0.1:${port}/api/delivery/`,
        paths,
        closedEarly,
        handle(next: Handler) {
          handler = next;
          // The arrays are emptied in place, because the server callback and the returned object
          // hold the same ones; new arrays would leave the two apart.
          paths.length = 0;
          closedEarly.length = 0;
        },
      };
    },
    async ({ server }) => {
      // Open connections are dropped first, since close() waits for them and a response that is
      // still streaming would hold it up.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  );
}

/** Writes `chunk` every few milliseconds until the client goes away. */
function streamForever(response: ServerResponse, chunk: string, headers = {}) {
  response.writeHead(200, { 'Content-Type': 'application/json', ...headers });
  // Opens a JSON string that is never closed, so the reply cannot become complete however long the
  // client reads.
  response.write('{"pad":"');
  const timer = setInterval(() => response.write(chunk), 2);
  response.on('close', () => clearInterval(timer));
}

describe('a Delivery API reply beyond the size limit', () => {
  const hand = withHandServer();
  // With no argument the option is undefined and the client falls back to REPLY_SIZE_LIMIT_BYTES.
  const capped = (replySizeLimitBytes?: number) =>
    createDeliveryApi({ baseUrl: () => hand.baseUrl, replySizeLimitBytes });

  it('is refused as soon as it announces more than the limit, and not read', async () => {
    hand.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1e9 });
      response.write('{"pad":"');
    });
    // Turning the rejection into a value lets the same error be checked twice, for its class and
    // for its full text.
    const failure = capped(1024)
      .request('profile', [['token', 't']])
      .catch((error: unknown) => error);
    expect(await failure).toBeInstanceOf(RequestTransportError);
    expect(String(await failure)).toBe(
      'RequestTransportError: profile: reply larger than 1024 bytes',
    );
    // The server learns of the hang-up a little after the client's promise settles, so the record
    // has to be waited for.
    await waitUntil(() => hand.closedEarly.length === 1, 'the server to see the reply end');
    expect(hand.closedEarly).toEqual([true]);
  });

  // The opening text is 8 bytes. With 100-byte chunks the eleventh passes 1024 (8 + 1100 = 1108);
  // with 64 KiB chunks the sixty-fourth passes 4 MiB, by those same 8 bytes.
  it.each([
    ['a small limit set through the option', 1024, 'x'.repeat(100)],
    ['the default limit', REPLY_SIZE_LIMIT_BYTES, 'x'.repeat(64 * 1024)],
  ])(
    'stops reading a reply that streams past %s, without waiting for its end',
    async (_, limit, chunk) => {
      hand.handle((__, response) => streamForever(response, chunk));
      const api = limit === REPLY_SIZE_LIMIT_BYTES ? capped() : capped(limit);
      await expect(api.request('get-assigned-orders', [['token', 't']])).rejects.toThrow(
        new RequestTransportError(`get-assigned-orders: reply larger than ${limit} bytes`),
      );
      await waitUntil(() => hand.closedEarly.length === 1, 'the server to see the reply end');
      expect(hand.closedEarly).toEqual([true]);
    },
  );

  // The headers arrive at once, so fetch has already resolved when the limit strikes; the timer
  // must keep running while the body is read. At one byte every 2 ms, about 50 bytes come in 100
  // ms, far from the size limit.
  it('gives up a reply that trickles in under the limit once the time limit passes', async () => {
    hand.handle((_, response) => streamForever(response, 'x'));
    const api = createDeliveryApi({ baseUrl: () => hand.baseUrl, timeLimitMs: 100 });
    await expect(api.request('week-resume', [['token', 't']])).rejects.toThrow(
      new RequestTimeoutError('week-resume: no reply within 100 ms'),
    );
    await waitUntil(() => hand.closedEarly.length === 1, 'the server to see the reply end');
    expect(hand.closedEarly).toEqual([true]);
  });

  it('takes a reply of exactly the limit', async () => {
    // Trailing spaces are legal JSON, so the 16-character object can be padded to exactly 1024
    // bytes. The limit is inclusive: 1024 lets it through and 1023 refuses it.
    const body = '{"success":true}'.padEnd(1024, ' ');
    hand.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
    await expect(capped(1024).request('profile', [])).resolves.toEqual({ success: true });
    await expect(capped(1023).request('profile', [])).rejects.toBeInstanceOf(RequestTransportError);
  });

  it('still reads whole a large reply under the limit, however it is cut', async () => {
    const body = JSON.stringify({ success: true, pad: 'ç'.repeat(300_000) });
    hand.handle((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      const bytes = Buffer.from(body);
      // Each 'ç' is two bytes and the first starts at offset 23, so every second cut of 7001 bytes
      // falls inside a character. The text survives only if the chunks are joined before they are
      // decoded.
      for (let start = 0; start < bytes.length; start += 7001) {
        response.write(bytes.subarray(start, start + 7001));
      }
      response.end();
    });
    const reply = await capped().request('profile', []);
    expect(reply.pad).toBe('ç'.repeat(300_000));
  });
});

describe('a Delivery API request answered with a redirect', () => {
  const hand = withHandServer();

  it.each([301, 302, 303, 307, 308])(
    'fails on HTTP %i and never goes to where it points',
    async (status) => {
      hand.handle((request, response) => {
        if (request.url === '/api/delivery/profile') {
          response.writeHead(status, {
            Location: '/elsewhere/profile',
            'Content-Type': 'application/json',
          });
          response.end('{"success":true,"from":"redirect"}');
        } else {
          // A followed redirect would end here and resolve with a valid object, so the expected
          // rejection would not come.
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end('{"success":true,"from":"target"}');
        }
      });
      const api = createDeliveryApi({ baseUrl: () => hand.baseUrl });
      await expect(api.request('profile', [['token', 'secret-token']])).rejects.toThrow(
        new RequestTransportError(`profile: redirect refused (HTTP ${status})`),
      );
      // A single recorded path shows that the client made no second request, whichever status was
      // sent.
      expect(hand.paths).toEqual(['/api/delivery/profile']);
    },
  );
});
