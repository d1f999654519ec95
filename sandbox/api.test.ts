/*
 * Drives the sandbox's HTTP API from outside, with real requests through fetch, and compares the
 * JSON replies with exact shapes. Nearly all requests go through "send", which "post" wraps for
 * well-formed bodies and "logIn" wraps for a token; that token then travels in the body of each
 * later call. One sandbox serves the whole file and is reset before each test, so a test has to
 * log in and offer its own orders. Orders are put in place directly through sandbox.offerOrder,
 * and sandbox.state is read where a test needs seeded orders or has to show that nothing changed.
 */
import { withSandbox } from '../test/fixture';
import { demoCourier } from './index';

/**
 * Collects what the sandbox logs during the whole file. Resetting the sandbox does not empty it,
 * so the one test that reads it clears it first.
 */
const lines: string[] = [];
const sandbox = withSandbox({ pusherKey: 'TESTKEY', log: (line) => lines.push(line) });
// Sessions, orders and online flags are changed in place by the handlers, so they would carry over
// from test to test. The toggle test, for instance, expects 1 first and would get 0 if the courier
// were still online.
beforeEach(() => sandbox.reset());

type Json = Record<string, unknown>;

/**
 * Takes the body as raw text, so that tests can send broken JSON or none at all. The given headers
 * are spread last and win over the default. The reply is parsed as JSON whatever the status, so an
 * answer that is not JSON rejects and fails the test.
 */
async function send(endpoint: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(sandbox.apiUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-type': 'application/json; charset=utf-8', ...headers },
    body,
  });
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    reply: (await response.json()) as Json,
  };
}

/**
 * Checks the content type on each call but not the HTTP status: callers tell success from refusal
 * by the reply's members. The members are text because the API reads ids, years and months as
 * strings.
 */
async function post(endpoint: string, members: Record<string, string>): Promise<Json> {
  const { reply, type } = await send(endpoint, JSON.stringify(members));
  expect(type).toBe('application/json; charset=utf-8');
  return reply;
}

/**
 * Checks success here, so that a failed log-in stops the test at its cause and not later, with an
 * undefined token.
 */
async function logIn(email = demoCourier.email, password = demoCourier.password) {
  const reply = await post('login', { email, password });
  expect(reply.success).toBe(true);
  return reply.token as string;
}

/**
 * Used with toEqual, which allows no further members: a refusal that also carried a token or order
 * data would fail.
 */
const refused = { success: false, message: expect.any(String) };

describe('log-in', () => {
  it('gives a fresh random token for the right e-mail and password', async () => {
    const first = await logIn();
    const second = await logIn(' ESTAFETA@quvia.pt ');
    // newToken encodes 32 random bytes as base64url, which gives 43 characters from letters,
    // digits, "-" and "_".
    expect(first).toMatch(/^[\w-]{40,}$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ['a wrong password', { email: demoCourier.email, password: 'estafeta124' }],
    ['an unknown e-mail', { email: 'ninguem@quvia.pt', password: demoCourier.password }],
    ['another courier’s password', { email: demoCourier.email, password: 'entregas43' }],
    ['no password', { email: demoCourier.email }],
    ['an empty e-mail', { email: '', password: demoCourier.password }],
  ])('refuses %s with a message in Portuguese', async (_case, members) => {
    const reply = await post('login', members);
    expect(reply).toEqual(refused);
    // Covers both refusals of the log-in, the one for missing members and the one for a wrong
    // pair, since each mentions "palavra-passe".
    expect(reply.message).toMatch(/e-mail|palavra-passe/);
    expect(reply).not.toHaveProperty('token');
  });
});

describe('session checks', () => {
  const endpoints = [
    'profile',
    'get-assigned-orders',
    'accept-order',
    'reject-order',
    'pickup-order',
    'confirm-delivery',
    'change-user-status',
    'week-resume',
    'week-income',
  ];
  // Nine endpoints with three token cases each give 27 tests. The endpoint list is written by
  // hand, so a new endpoint that needs a session has to be added to it.
  const cases = endpoints.flatMap((endpoint) => [
    [endpoint, 'no token', {}],
    [endpoint, 'an empty token', { token: '' }],
    [endpoint, 'an unknown token', { token: 'not-a-session' }],
  ]) as [string, string, Record<string, string>][];

  it.each(cases)('"%s" with %s answers a JSON error', async (endpoint, _case, members) => {
    // Sends valid-looking values for the other members, with the order id in both spellings, so
    // that the token is the only thing wrong with the request.
    const reply = await post(endpoint, {
      ...members,
      orderID: '1001',
      orderId: '1001',
      year: '2024',
      month: '3',
    });
    expect(reply).toEqual(refused);
    // An order or month refusal has the same shape, so the wording is what shows that the session
    // check answered.
    expect(reply.message).toMatch(/Sessão/);
  });

  it('ends every session on reset', async () => {
    const token = await logIn();
    // The token was valid a moment before, so the refusal that follows can only come from the
    // reset.
    sandbox.reset();
    expect(await post('profile', { token })).toEqual(refused);
  });
});

describe('profile', () => {
  it('answers the courier’s members, with a photo the sandbox serves', async () => {
    const profile = await post('profile', { token: await logIn() });
    // An exact comparison: a courier's other members, such as passwordHash or online, would fail
    // the test if they reached the reply.
    expect(profile).toEqual({
      id: expect.any(Number),
      name: 'Joana Estafeta',
      email: 'estafeta@quvia.pt',
      imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\/couriers\/42\.png$/),
      phoneNumber: expect.stringMatching(/^\+351 9\d{2} \d{3} \d{3}$/),
      deliveryGuyId: 42,
    });
    const image = await fetch(profile.imageUrl as string);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    // These eight bytes are the PNG signature, so the body is checked as well as its declared
    // type.
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });
});

/**
 * Checks the exact shape of an order in either list. Coordinates differ by place: the customer's
 * are numbers, the restaurant's are decimal text. arrayContaining asks for at least one item of
 * the given shape, so an order without items fails, while further items are not checked.
 */
function expectOrderMembers(order: Json, status: number) {
  expect(order).toEqual({
    id: expect.any(Number),
    unique_order_id: expect.any(String),
    orderstatus_id: status,
    location: {
      address: expect.any(String),
      zipcode: expect.any(String),
      city: expect.any(String),
      house: expect.any(String),
      landmark: expect.any(String),
      tag: expect.any(String),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    },
    restaurant: {
      id: expect.any(Number),
      name: expect.any(String),
      phone: expect.any(String),
      latitude: expect.stringMatching(/^-?\d+\.\d+$/),
      longitude: expect.stringMatching(/^-?\d+\.\d+$/),
      address: expect.any(String),
      zipcode: expect.any(String),
      zipcode_location: expect.any(String),
    },
    user: { id: expect.any(Number), name: expect.any(String), phone: expect.any(String) },
    orderitems: expect.arrayContaining([
      { id: expect.any(Number), name: expect.any(String), quantity: expect.any(Number) },
    ]),
  });
  const location = order.location as Json;
  // The app reads these as JSON reals: a whole number would be written without a fraction.
  expect(Number.isInteger(location.latitude)).toBe(false);
  expect(Number.isInteger(location.longitude)).toBe(false);
}

describe('one order’s life', () => {
  it('goes from offer to accepted (3), collected (4) and delivered, with the earnings', async () => {
    const token = await logIn();
    // The seeded data already holds delivered orders of this week, so the earnings are compared as
    // a difference from this reading and not as fixed totals.
    const before = await post('week-resume', { token });
    expect(await post('get-assigned-orders', { token })).toEqual({
      success: true,
      ringOrders: [],
      deliveryOrders: [],
    });

    // Gives back the new order's id as a number; the API takes it as text, hence String(id) in the
    // calls below.
    const id = await sandbox.offerOrder(42);
    const offered = await post('get-assigned-orders', { token });
    expect(offered.deliveryOrders).toEqual([]);
    expect(offered.ringOrders).toHaveLength(1);
    const [offer] = offered.ringOrders as Json[];
    expect(offer!.id).toBe(id);
    // An offer already shows orderstatus_id 3, the same as after acceptance. What tells the two
    // apart is the list they stand in, ringOrders or deliveryOrders.
    expectOrderMembers(offer!, 3);

    expect(await post('accept-order', { token, orderID: String(id) })).toMatchObject({
      success: true,
    });
    const accepted = await post('get-assigned-orders', { token });
    expect(accepted.ringOrders).toEqual([]);
    expect(
      (accepted.deliveryOrders as Json[]).map((order) => [order.id, order.orderstatus_id]),
    ).toEqual([[id, 3]]);
    expectOrderMembers((accepted.deliveryOrders as Json[])[0]!, 3);

    expect(await post('pickup-order', { token, orderId: String(id) })).toMatchObject({
      success: true,
    });
    const collected = await post('get-assigned-orders', { token });
    // A collected order stays in deliveryOrders, where only its status moves from 3 to 4; it
    // leaves the list on delivery.
    expect((collected.deliveryOrders as Json[]).map((order) => order.orderstatus_id)).toEqual([4]);

    // The duration is at least "1 min" even though the test takes far less, because the handler
    // never goes below one minute.
    const delivered = await post('confirm-delivery', { token, orderId: String(id) });
    expect(delivered).toMatchObject({
      success: true,
      delivery_duration: expect.stringMatching(/^\d+ min$/),
      delivery_guy_rate: expect.stringMatching(/^\d+\.\d{2}$/),
    });
    // toMatchObject compares array lengths too, so the empty arrays here do require empty lists.
    expect(await post('get-assigned-orders', { token })).toMatchObject({
      ringOrders: [],
      deliveryOrders: [],
    });

    const after = await post('week-resume', { token });
    expect(after.orderCount).toBe((before.orderCount as number) + 1);
    // The rate arrives as text with two decimals, such as "4.50", so it is converted first. The
    // sum is compared to within half a cent, since adding decimal fractions is not exact.
    expect(after.totalAmount).toBeCloseTo(
      (before.totalAmount as number) + Number(delivered.delivery_guy_rate),
      2,
    );
    // The delivery stored its earnings, so it must not be counted among the orders without them.
    expect(after.errorTaxOrders).toBe(before.errorTaxOrders);
  });

  it('drops a rejected offer and lists offers oldest first', async () => {
    const token = await logIn();
    const first = await sandbox.offerOrder(42);
    const second = await sandbox.offerOrder(42);
    const both = await post('get-assigned-orders', { token });
    expect((both.ringOrders as Json[]).map((order) => order.id)).toEqual([first, second]);

    expect(await post('reject-order', { token, orderID: String(first) })).toMatchObject({
      success: true,
    });
    const left = await post('get-assigned-orders', { token });
    // The second offer must survive: rejecting touches the named order only.
    expect((left.ringOrders as Json[]).map((order) => order.id)).toEqual([second]);
  });
});

describe('answers to an order that does not fit', () => {
  // Prepares the state for one case and gives the members to send. It receives the token because
  // some cases first have to accept the order as the same courier.
  type Setup = (token: string) => Promise<Record<string, string>>;
  // Returns a function, so the offer is made while the test runs. The table below is built when
  // the tests are registered, and an offer made then would not belong to the freshly reset state.
  const offerTo = (courier: number) => async () => String(await sandbox.offerOrder(courier));
  const cases: [string, string, Setup][] = [
    ['accept-order', 'an unknown order id', async () => ({ orderID: '999999' })],
    [
      'accept-order',
      'an order offered to another courier',
      async () => ({ orderID: await offerTo(43)() }),
    ],
    ['accept-order', 'an id that is not decimal text', async () => ({ orderID: '12a' })],
    [
      'accept-order',
      'the id in "orderId" instead of "orderID"',
      async () => ({ orderId: await offerTo(42)() }),
    ],
    [
      'reject-order',
      'an order already accepted',
      async (token) => {
        // After acceptance the order still belongs to this courier, so it is found by its id and
        // the refusal comes from its state.
        const orderID = await offerTo(42)();
        await post('accept-order', { token, orderID });
        return { orderID };
      },
    ],
    [
      'accept-order',
      'an offer accepted twice',
      async (token) => {
        const orderID = await offerTo(42)();
        // The first acceptance clears offeredTo, which is why the same request, sent again by the
        // test, no longer meets an open offer.
        await post('accept-order', { token, orderID });
        return { orderID };
      },
    ],
    ['pickup-order', 'an offer not accepted yet', async () => ({ orderId: await offerTo(42)() })],
    [
      'pickup-order',
      'another courier’s delivery',
      async () => ({
        orderId: String(
          sandbox.state.orders.find((order) => order.deliveryGuyId === 43 && order.statusId === 3)!
            .id,
        ),
      }),
    ],
    [
      'confirm-delivery',
      'an order not collected yet',
      async (token) => {
        // Accepting reads "orderID" and confirming reads "orderId", so the same id is returned
        // under the other spelling.
        const orderID = await offerTo(42)();
        await post('accept-order', { token, orderID });
        return { orderId: orderID };
      },
    ],
    [
      'confirm-delivery',
      'an order already delivered',
      async () => ({
        orderId: String(sandbox.state.orders.find((order) => order.deliveryGuyId === 42)!.id),
      }),
    ],
  ];

  it.each(cases)('"%s" with %s is refused with a message', async (endpoint, _case, setup) => {
    const token = await logIn();
    const members = await setup(token);
    // A deep copy, taken after the setup has made its own changes. The handlers alter orders in
    // place, so a plain reference would be compared with itself and the check below would pass
    // whatever happened.
    const ordersBefore = structuredClone(sandbox.state.orders);
    expect(await post(endpoint, { token, ...members })).toEqual(refused);
    expect(sandbox.state.orders).toEqual(ordersBefore);
  });

  it('refuses an order id sent as a JSON number', async () => {
    const token = await logIn();
    const id = await sandbox.offerOrder(42);
    // Goes through "send" because "post" takes text members only. The id is that of an open offer,
    // so its type is the only ground for the refusal.
    const { reply } = await send('accept-order', JSON.stringify({ token, orderID: id }));
    expect(reply).toEqual(refused);
  });
});

describe('bodies and paths that are not the API', () => {
  it.each([
    ['malformed JSON', 'login', '{"email": '],
    ['an empty body', 'login', ''],
    ['a JSON array', 'login', '["estafeta@quvia.pt"]'],
    ['a JSON string', 'profile', '"token"'],
    ['JSON null', 'week-resume', 'null'],
    ['an unknown endpoint', 'delete-everything', '{}'],
    ['a prototype member as endpoint', '__proto__', '{}'],
  ])('%s gets a JSON failure and the sandbox goes on', async (_case, endpoint, body) => {
    const { reply, type } = await send(endpoint, body);
    expect(type).toBe('application/json; charset=utf-8');
    expect(reply).toEqual(refused);
    // A normal log-in afterwards shows that the bad request did not stop the server.
    await logIn();
  });

  it('answers GET on an endpoint with a JSON failure', async () => {
    const response = await fetch(`${sandbox.apiUrl}profile`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual(refused);
  });

  it('refuses a body larger than 64 KiB', async () => {
    // 70,000 letters are more than the 65,536 bytes of 64 KiB, before the JSON around them is
    // counted.
    const { status, reply } = await send('login', JSON.stringify({ email: 'x'.repeat(70_000) }));
    expect(status).toBe(413);
    expect(reply).toEqual(refused);
  });
});

describe('online status', () => {
  it('toggles between 1 and 0, starting offline', async () => {
    const token = await logIn();
    const statuses = [];
    // Each call waits for the one before, because every request flips the flag and the expected
    // order 1, 0, 1 depends on it.
    for (let i = 0; i < 3; i++) statuses.push(await post('change-user-status', { token }));
    expect(statuses).toEqual([
      { success: true, status: 1 },
      { success: true, status: 0 },
      { success: true, status: 1 },
    ]);
  });
});

describe('earnings', () => {
  it('sums the current week, with the one order without earnings counted apart', async () => {
    const resume = await post('week-resume', { token: await logIn() });
    // The counts and the amount depend on the seeded orders of the week; only the number without
    // earnings is fixed, at 1.
    expect(resume).toEqual({
      orderCount: expect.any(Number),
      totalAmount: expect.any(Number),
      errorTaxOrders: 1,
    });
    expect(Number.isInteger(resume.orderCount)).toBe(true);
    expect(resume.orderCount).toBeGreaterThanOrEqual(2);
    expect(resume.totalAmount).toBeGreaterThan(0);
  });

  it('lists Monday-to-Sunday weeks with their orders for the current month', async () => {
    const now = new Date();
    const reply = await post('week-income', {
      token: await logIn(),
      year: String(now.getFullYear()),
      month: String(now.getMonth() + 1),
    });
    const weeks = reply.weeklyIncome as Json[];
    expect(weeks.length).toBeGreaterThan(0);
    for (const week of weeks) {
      // Date and time text without a zone is read as local time, so the weekday checks below hold
      // in whatever zone the tests run.
      const start = new Date(week.startWeek as string);
      const end = new Date(week.endWeek as string);
      expect(week.startWeek).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
      // getDay counts from Sunday as 0, so a week starts on 1 and ends on 0.
      expect(start.getDay()).toBe(1);
      expect(end.getDay()).toBe(0);
      const orders = week.weekOrders as Json[];
      expect(orders.length).toBeGreaterThan(0);
      const total = orders.reduce((sum, order) => sum + (order.totalAmountEarned as number), 0);
      // The week's total has to agree with its own orders to within half a cent.
      expect(week.totalIncome).toBeCloseTo(total, 2);
      for (const order of orders) {
        expect(order).toEqual({
          id: expect.any(Number),
          code: expect.any(String),
          originName: expect.any(String),
          totalAmountEarned: expect.any(Number),
          start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
          end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        });
        expect(Number.isInteger(order.id)).toBe(true);
        const ended = new Date(order.end as string);
        // An order belongs to the week in which it ended. Its start is not checked, as a delivery
        // may begin before midnight on Sunday and end on Monday.
        expect(ended >= start && ended <= end).toBe(true);
      }
    }
  });

  it('has delivered weeks in at least two months', async () => {
    const token = await logIn();
    const now = new Date();
    // Date accepts months below 0: in January, one month back is month -1, which becomes December
    // of the year before. Taking day 1 avoids spilling into the next month, as the 31st would in a
    // shorter one.
    const months = [0, 1, 2].map((back) => new Date(now.getFullYear(), now.getMonth() - back, 1));
    const filled = [];
    for (const month of months) {
      const reply = await post('week-income', {
        token,
        year: String(month.getFullYear()),
        month: String(month.getMonth() + 1),
      });
      if ((reply.weeklyIncome as Json[]).length > 0) filled.push(month);
    }
    expect(filled.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['a month of 13', { year: '2024', month: '13' }],
    ['a month of 0', { year: '2024', month: '0' }],
    ['a year that is not four digits', { year: '24', month: '3' }],
    ['no month', { year: '2024' }],
  ])('refuses %s', async (_case, members) => {
    // The months 13 and 0 pass the digit pattern and are stopped by the range check; "24" fails
    // the four-digit pattern, and a missing month fails the type check.
    expect(await post('week-income', { token: await logIn(), ...members })).toEqual(refused);
  });
});

describe('browsers', () => {
  it.each(['http://127.0.0.1:8081', 'http://localhost:19006'])(
    'lets a page of this machine (%s) call the API',
    async (origin) => {
      // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
      // content type, and makes the POST only if the answer allows the origin and the header.
      const preflight = await fetch(`${sandbox.apiUrl}login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
      const { reply } = await send(
        'login',
        JSON.stringify({ email: demoCourier.email, password: demoCourier.password }),
        { Origin: origin },
      );
      expect(reply.success).toBe(true);
    },
  );

  it.each(['https://example.com', 'null'])(
    'refuses a page of another origin (%s)',
    async (origin) => {
      // The body has no token and would be refused in any case, so the 403 is what shows that the
      // origin was the reason. Browsers send the text "null" as the origin of pages that have
      // none, such as sandboxed frames.
      const { status, reply } = await send('change-user-status', '{}', { Origin: origin });
      expect(status).toBe(403);
      expect(reply).toEqual(refused);
    },
  );

  it.each([
    ['/recover-password', /Recuperar palavra-passe/],
    ['/', /id="inscreve-te"/],
  ])('serves the page %s', async (path, content) => {
    // The leading slash replaces the whole path of the API's address and keeps its host and port.
    const response = await fetch(new URL(path, sandbox.apiUrl));
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toMatch(content);
  });
});

it('never logs a password or a token', async () => {
  // Emptied in place, because the log callback keeps pushing to this same array.
  lines.length = 0;
  const token = await logIn();
  // A failed log-in is included, since a mistyped password is as secret as the right one.
  await post('login', { email: demoCourier.email, password: 'wrong-secret' });
  const id = await sandbox.offerOrder(42);
  await post('accept-order', { token, orderID: String(id) });
  // Without this, a sandbox that logged nothing would pass the checks below.
  expect(lines.length).toBeGreaterThan(0);
  const logged = lines.join('\n');
  for (const secret of [token, demoCourier.password, 'wrong-secret'])
    expect(logged).not.toContain(secret);
});
