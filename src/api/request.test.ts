import { JsonSyntaxError } from '../json/decode';
import { withReplyServer } from '../../test/replyServer';
import { createDeliveryApi, ReplyNotObjectError, RequestTimeoutError } from './request';

const server = withReplyServer();
beforeEach(() => server.answer({ body: '{}' }));

const api = (timeLimitMs?: number) =>
  createDeliveryApi({ baseUrl: () => server.baseUrl, timeLimitMs });

describe('the Delivery API request', () => {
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
    server.answer({ body: '{}', delayMs: 400 });
    await expect(api(100).request('profile', [['token', 't']])).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
  });

  it('fails when nothing listens at the address', async () => {
    const dead = createDeliveryApi({ baseUrl: () => 'http://127.0.0.1:9/api/delivery/' });
    await expect(dead.request('login', [])).rejects.toThrow();
  });
});
