/*
 * Tests the operator console from outside and inside: requests go over HTTP or through the command
 * line, and the results are checked in the replies and in the running sandbox's own state and
 * holds. One sandbox is shared and reset before each test, so the tests do not build on each
 * other's data; a test that needs to stop a sandbox starts its own. Replies kept back by a hold
 * must be released before the promises waiting for them are awaited, or the test would hang.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { withSandbox } from '../test/fixture';
import { waitUntil } from '../test/waiting';
import { CONSOLE_SECRET_VARIABLE } from './consoleClient';
import { startSandbox, type Sandbox } from './index';
import { HELD_REPLIES_LIMIT } from './replyHolds';

const sandbox = withSandbox({ pusherKey: 'TESTKEY' });
beforeEach(() => sandbox.reset());

interface Overview {
  redis: string;
  couriers: {
    deliveryGuyId: number;
    name: string;
    online: boolean;
    position: unknown;
    offer: { orderId: number } | null;
    delivery: { orderId: number; statusId: number } | null;
  }[];
}

interface CallOptions {
  origin?: string;
  /** The Authorization header; default the console's secret. */
  authorization?: string | null;
}

/**
 * Sends the console's secret unless told otherwise. A default in the destructuring applies to
 * undefined alone, so a null authorization reaches the spread below and leaves the header out.
 * With no body given, none is sent, as fetch refuses a GET that has one.
 */
async function consoleCall(
  method: 'GET' | 'POST',
  api: string,
  body?: unknown,
  { origin, authorization = `Bearer ${sandbox.consoleSecret}` }: CallOptions = {},
) {
  const response = await fetch(`${sandbox.consoleUrl}/api/${api}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(origin ? { Origin: origin } : {}),
      ...(authorization === null ? {} : { Authorization: authorization }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

/** A second sandbox of the test's own, to start and stop. */
const startOwnSandbox = () =>
  startSandbox({ apiPort: 0, channelPort: 0, tunnelPort: 0, pusherKey: 'TESTKEY', quiet: true });

/**
 * Read at call time, so the tables of origins below can be built before the port is known.
 */
const consolePort = () => new URL(sandbox.consoleUrl).port;

const overview = async () => (await consoleCall('GET', 'couriers')).reply as unknown as Overview;

it('lists the seeded couriers: 42 offline and free, 43 online with a delivery', async () => {
  const { redis, couriers } = await overview();
  expect(redis).toBe('off');
  expect(couriers).toEqual([
    expect.objectContaining({
      deliveryGuyId: 42,
      name: 'Joana Estafeta',
      online: false,
      position: null,
      offer: null,
      delivery: null,
    }),
    expect.objectContaining({
      deliveryGuyId: 43,
      online: true,
      offer: null,
      delivery: expect.objectContaining({ statusId: 3 }),
    }),
  ]);
});

it('offers a new order to a courier and shows it as the offer', async () => {
  const { reply } = await consoleCall('POST', 'offer', { deliveryGuyId: 42 });
  expect(reply).toEqual({ success: true, orderId: expect.any(Number) });
  const courier = (await overview()).couriers.find((entry) => entry.deliveryGuyId === 42);
  // Matches the id from the reply with the one read back, so some other standing offer would not
  // pass.
  expect(courier?.offer?.orderId).toBe(reply.orderId);
});

it('puts everything back to the seed on reset', async () => {
  await consoleCall('POST', 'offer', { deliveryGuyId: 43 });
  // Taken so that the test fails if the offer itself changed nothing; a reset that works could
  // then not be told from one that does nothing.
  const changed = await overview();
  expect((await consoleCall('POST', 'reset', {})).reply).toEqual({ success: true });
  const seeded = await overview();
  expect(seeded).not.toEqual(changed);
  expect(seeded.couriers.every((courier) => courier.offer === null)).toBe(true);
});

it.each([
  ['an unknown courier', { deliveryGuyId: 9999 }],
  ['no courier', {}],
  ['a body that is not an object', 'x'],
])('refuses an offer to %s', async (_case, body) => {
  // 9999 is an integer without a courier; the missing member and the string both become NaN. The
  // three cases end in the same 404.
  const { status, reply } = await consoleCall('POST', 'offer', body);
  expect(status).toBe(404);
  expect(reply).toEqual({ success: false, message: expect.any(String) });
});

it('holds the replies of an endpoint until they are released, its work already done', async () => {
  const api = (endpoint: string, body: unknown) =>
    fetch(`${sandbox.apiUrl}${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<Record<string, unknown>>);
  const { token } = await api('login', { email: 'estafeta@quvia.pt', password: 'estafeta123' });
  expect((await consoleCall('POST', 'hold', { endpoint: 'change-user-status' })).reply).toEqual({
    success: true,
  });

  // Turns true only when the held reply arrives, which lets the test see that it has not, without
  // waiting for it.
  let answered = false;
  const reply = api('change-user-status', { token }).then((body) => {
    answered = true;
    return body;
  });
  const courier = sandbox.state.couriers.find((one) => one.deliveryGuyId === 42)!;
  // The request runs on its own, so the courier is polled every 10 ms for up to 2 s. Going online
  // while answered is still false shows that the work is done first and the reply alone is held.
  for (let waited = 0; !courier.online && waited < 2000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(courier.online).toBe(true);
  expect(answered).toBe(false);

  expect((await consoleCall('POST', 'release', { endpoint: 'change-user-status' })).reply).toEqual({
    success: true,
    released: 1,
  });
  // The endpoint toggles: the first call turned the courier online with status 1, so the next
  // gives 0. Getting that answer also shows that release ended the hold for later requests.
  expect(await reply).toEqual({ success: true, status: 1 });
  // Released: the next reply goes out at once.
  expect(await api('change-user-status', { token })).toEqual({ success: true, status: 0 });
});

/** A request to an endpoint of the Delivery API; a body without a token is answered too. */
const untokened = (target: Sandbox, endpoint: string) =>
  fetch(`${target.apiUrl}${endpoint}`, { method: 'POST', body: '{}' }).then(async (response) => ({
    status: response.status,
    reply: (await response.json()) as Record<string, unknown>,
  }));

it('holds at most a bounded number of replies per endpoint and answers the next ones 503', async () => {
  // Set directly on the sandbox, so this test depends on neither the console's routes nor its
  // secret.
  sandbox.holds.hold('week-resume');
  const held = Array.from({ length: HELD_REPLIES_LIMIT }, () => untokened(sandbox, 'week-resume'));
  // The extra requests must wait until every place is taken, or one of them could take a place and
  // hang instead of getting a 503.
  await waitUntil(
    () => sandbox.holds.waiting('week-resume') === HELD_REPLIES_LIMIT,
    'every place taken',
    10_000,
  );
  const beyond = await Promise.all([1, 2, 3].map(() => untokened(sandbox, 'week-resume')));
  expect(beyond.map(({ status }) => status)).toEqual([503, 503, 503]);
  expect(beyond[0]!.reply).toEqual({ success: false, message: expect.any(String) });
  // Still exactly the limit: the three refused requests took no place and pushed none out.
  expect(sandbox.holds.waiting('week-resume')).toBe(HELD_REPLIES_LIMIT);
  // Another endpoint has places of its own.
  sandbox.holds.hold('profile');
  const other = untokened(sandbox, 'profile');
  await waitUntil(() => sandbox.holds.waiting('profile') === 1, 'a held profile reply');

  expect(sandbox.holds.release('week-resume')).toBe(HELD_REPLIES_LIMIT);
  // The set of statuses equals {200} just when each reply was 200, whatever the limit is.
  expect(new Set((await Promise.all(held)).map(({ status }) => status))).toEqual(new Set([200]));
  expect(sandbox.holds.release('profile')).toBe(1);
  expect((await other).status).toBe(200);
});

it('sends every held reply when the sandbox stops', async () => {
  // Stopping the shared sandbox would break the tests that come after.
  const stopping = await startOwnSandbox();
  stopping.holds.hold('week-resume');
  const held = [1, 2, 3].map(() => untokened(stopping, 'week-resume'));
  await waitUntil(() => stopping.holds.waiting('week-resume') === 3, 'three held replies');
  await stopping.close();
  // These requests were sent before the stop; had it cut their connections, the fetches would
  // reject here instead of giving 200.
  expect((await Promise.all(held)).map(({ status }) => status)).toEqual([200, 200, 200]);
});

it('refuses to hold an endpoint the Delivery API does not have', async () => {
  const { status, reply } = await consoleCall('POST', 'hold', { endpoint: 'nothing' });
  expect(status).toBe(404);
  expect(reply).toEqual({ success: false, message: 'Operação desconhecida.' });
});

describe('the secret made at start', () => {
  const actions: [string, unknown][] = [
    ['offer', { deliveryGuyId: 42 }],
    ['reset', {}],
    ['hold', { endpoint: 'accept-order' }],
    ['release', { endpoint: 'accept-order' }],
  ];
  // Changes just the last character, A to B or anything else to A, so the length stays right and
  // the comparison itself has to refuse it.
  const wrong = (secret: string) => `${secret.slice(0, -1)}${secret.endsWith('A') ? 'B' : 'A'}`;

  it.each(actions)('is asked for by POST /console/api/%s', async (action, body) => {
    const ordersBefore = sandbox.state.orders.length;
    // Besides missing and wrong secrets, the list has the right one in a wrong form: with a letter
    // added, under Basic, and without a scheme.
    for (const authorization of [
      null,
      '',
      'Bearer ',
      `Bearer ${wrong(sandbox.consoleSecret)}`,
      `Bearer ${sandbox.consoleSecret}x`,
      `Basic ${sandbox.consoleSecret}`,
      sandbox.consoleSecret,
    ]) {
      const { status, reply } = await consoleCall('POST', action, body, { authorization });
      // The header is part of both objects so that a failure names the case that broke.
      expect({ authorization, status, reply }).toEqual({
        authorization,
        status: 401,
        reply: { success: false, message: 'Falta o segredo da consola ou não é este.' },
      });
    }
    expect(sandbox.state.orders).toHaveLength(ordersBefore);
    expect(sandbox.holds.waiting('accept-order')).toBe(0);
  });

  it('is not asked for by the list of couriers, which changes nothing', async () => {
    expect((await consoleCall('GET', 'couriers', undefined, { authorization: null })).status).toBe(
      200,
    );
  });

  it('is new at each start and long enough not to be guessed', async () => {
    const other = await startOwnSandbox();
    await other.close();
    expect(other.consoleSecret).not.toBe(sandbox.consoleSecret);
    // 43 characters from a set of 64 can carry up to 258 bits, 6 for each.
    expect(sandbox.consoleSecret).toMatch(/^[\w-]{43}$/);
  });
});

describe('the origins the console answers', () => {
  it.each([
    ['another site', () => 'https://example.com'],
    ['this machine on another port', () => 'http://127.0.0.1:8081'],
    ['localhost on another port', () => 'http://localhost:9'],
    ['the console’s port over https', () => `https://127.0.0.1:${consolePort()}`],
  ])('refuses a page of %s, reading or acting', async (_case, origin) => {
    for (const [method, api, body] of [
      ['GET', 'couriers', undefined],
      ['POST', 'reset', {}],
    ] as const) {
      // The right secret goes along by default, so the 403 comes from the origin alone.
      const { status } = await consoleCall(method, api, body, { origin: origin() });
      expect({ api, status }).toEqual({ api, status: 403 });
    }
  });

  it.each([
    ['127.0.0.1', () => `http://127.0.0.1:${consolePort()}`],
    ['localhost', () => `http://localhost:${consolePort()}`],
  ])('answers its own page, opened as %s', async (_case, origin) => {
    const { status, reply } = await consoleCall('POST', 'reset', {}, { origin: origin() });
    expect({ status, reply }).toEqual({ status: 200, reply: { success: true } });
  });

  it('leaves the Delivery API open to the app’s page on its own port', async () => {
    const response = await fetch(`${sandbox.apiUrl}week-resume`, {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081' },
      body: '{}',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

it('serves the console page', async () => {
  const response = await fetch(sandbox.consoleUrl);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await response.text()).toContain('/console/api/couriers');
});

describe('the command line', () => {
  // Runs the real script in a child process. The CLI adds /console itself, so it gets the origin
  // alone. An undefined secret is left out of the child's environment, even if this process has
  // the variable set.
  const cli = (secret: string | undefined, ...args: string[]) =>
    promisify(execFile)(
      path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [path.join(__dirname, 'cli.ts'), ...args, '--url', new URL(sandbox.consoleUrl).origin],
      { env: { ...process.env, [CONSOLE_SECRET_VARIABLE]: secret } },
    );

  it('offers an order with the secret from its environment', async () => {
    const { stdout } = await cli(sandbox.consoleSecret, 'offer', '43');
    const { orderId } = JSON.parse(stdout) as { orderId: number };
    expect(sandbox.state.orders.find((order) => order.id === orderId)?.offeredTo).toBe(43);
  }, 20_000);

  it('says where the secret goes when it has none, and acts on nothing', async () => {
    const ordersBefore = sandbox.state.orders.length;
    // The promisified execFile rejects on a non-zero exit, and its error carries the exit code and
    // stderr; catch turns it into the value to check.
    const failed = (await cli(undefined, 'offer', '43').catch((error: unknown) => error)) as {
      code: number;
      stderr: string;
    };
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain(CONSOLE_SECRET_VARIABLE);
    expect(sandbox.state.orders).toHaveLength(ordersBefore);
  }, 20_000);
});
