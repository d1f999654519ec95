/*
 * Drives the store's earnings operations and checks what they store, when they notify and what
 * they print. The first suite runs them against the sandbox backend, the second against a server
 * that answers with bodies written in the tests, and the third calls the synchronous helpers with
 * no server. The two requests catch their own failures, so a failed call still resolves, and the
 * tests read the outcome from the printed lines and the unchanged fields. Each test makes its own
 * store, while the server of a suite is set anew by the test that needs a certain reply.
 */
import { demoCourier } from '../../sandbox';
import { weeklyIncome, weekResume } from '../../sandbox/earnings';
import { sentRequests } from '../../test/endpointReplies';
import { createTestStore } from '../../test/testStore';
import { withSandbox } from '../../test/fixture';
import { withReplyServer } from '../../test/replyServer';
import { WeekItem } from '../models/WeekItem';
import { WeeklyResume } from '../models/WeeklyResume';
import { decodeJson } from '../json/decode';
import { waitUntil } from '../../test/waiting';

type TestStore = ReturnType<typeof createTestStore>['store'];

/**
 * Both arguments are spliced in as raw JSON text, so the caller picks the JSON type as well as the
 * value: week('30') gives a number, week('"abc"') a string and week('null') a null.
 */
const week = (totalIncome: string, orders = '[]') =>
  `{"totalIncome":${totalIncome},"startWeek":"2024-03-04","endWeek":"2024-03-10T23:59:59","weekOrders":${orders}}`;
/**
 * The id is raw JSON too: '1' makes a readable order, while '1.5' makes one whose id is no
 * integer.
 */
const weekOrder = (id: string) =>
  `{"id":${id},"code":"QV-000123","originName":"Tasca do Zé","totalAmountEarned":3.5,"start":"2024-03-05T12:00:00","end":"2024-03-05T12:40:00"}`;

/** Watches a store's notifications, noting the fields each one saw. */
function notifications(store: ReturnType<typeof createTestStore>['store']) {
  // A null in `weeks` means that no list has been stored yet, which is different from 0, a stored
  // list without weeks.
  const seen: { searchMonth: string | null; weeks: number | null; loading: boolean }[] = [];
  store.subscribe(() =>
    seen.push({
      searchMonth: store.searchMonth,
      weeks: store.weeklyIncome?.length ?? null,
      loading: store.loading,
    }),
  );
  // The array is live: the listener stays subscribed and goes on pushing, so a test calls this
  // first, acts, and then compares.
  return seen;
}

describe('against the sandbox Delivery API', () => {
  // The month index of Date starts at 0, so this is noon on 20 March 2024, local time. The sandbox
  // and the expected summary use the same fixed clock, which keeps "this week" the same on both
  // sides.
  const now = new Date(2024, 2, 20, 12, 0, 0);
  const sandbox = withSandbox({ now: () => now });

  // Logs in for real, so the store carries a session that the sandbox knows. The printed lines are
  // then emptied in place, so later checks on `console.lines` see only what the tested call
  // printed.
  async function loggedIn() {
    const test = createTestStore({ baseUrl: sandbox.apiUrl });
    const reply = await test.store.login(demoCourier.email, demoCourier.password);
    expect(reply?.success).toBe(true);
    test.console.lines.length = 0;
    return test;
  }

  it("reads the week's summary and its orders without earnings, leaving loading alone", async () => {
    const { store, console } = await loggedIn();
    const expected = weekResume(sandbox.state, 42, now);
    // Set by hand, since the summary request never turns `loading` on. If it is still true at the
    // end, a successful summary has not touched it; only the failure path may clear it.
    store.updateLoading(true);
    await store.getWeekResume();
    expect(store.weeklyResume).toEqual(
      new WeeklyResume({ orderCount: expected.orderCount, totalAmount: expected.totalAmount }),
    );
    expect(store.errorOrders).toBe(expected.errorTaxOrders);
    expect(store.loading).toBe(true);
    expect(console.lines).toEqual([]);
  });

  it('prints and reports a week summary it cannot read, keeping the one it showed', async () => {
    const { store, console } = await loggedIn();
    await store.getWeekResume();
    const shown = store.weeklyResume;
    // The first summary gave the store something to lose. The armed reply then fails to be read,
    // which happens before either field is updated, so the old summary stays.
    sandbox.unexpectedReplies.arm('week-resume');
    await store.getWeekResume();
    expect(store.weeklyResume).toEqual(shown);
    expect(console.failures).toHaveLength(1);
    // One failure gives one printed line, the same text that String(error) gives, and no stack
    // trace follows as it does for the month's weeks.
    expect(console.lines).toEqual([String(console.failures[0])]);
    expect(console.lines[0]).toMatch(/^JsonReadError: /);
  });

  // Both requests turn `loading` on and are still waiting when the summary fails. The flag should
  // go true, stay true through the failure, and turn false only when the held request ends.
  it.each([
    ['get-assigned-orders', (store: TestStore) => store.getAssignedOrders()],
    ['week-income', (store: TestStore) => store.getWeekIncome(2024, 3)],
  ] as const)(
    'a failed summary leaves `loading` to a %s request that set it and still waits',
    async (endpoint, start) => {
      const { store, console } = await loggedIn();
      sandbox.holds.hold(endpoint);
      const waiting = start(store);
      // The held request must have reached the server with the good token before the token is
      // swapped below; otherwise it could go out with the bad one and fail as well.
      await waitUntil(() => sandbox.holds.waiting(endpoint) === 1, `the held ${endpoint}`);
      const token = store.token;
      // Only the summary runs under this token. The reply to it has no readable "totalAmount", so
      // the call fails in reading and takes the path that may end `loading`.
      store.token = 'not-a-session';
      await store.getWeekResume();
      store.token = token;
      expect(console.lines).toEqual([
        'JsonReadError: totalAmount: expected number or numeric text',
      ]);
      // The summary has failed by now, but the held request still waits, so its spinner must not
      // be taken away.
      expect(store.loading).toBe(true);

      sandbox.holds.release(endpoint);
      await waiting;
      expect(store.loading).toBe(false);
    },
  );

  it('reads the weeks of March 2024 with the month named in Portuguese', async () => {
    const { store, console } = await loggedIn();
    const expected = weeklyIncome(sandbox.state, 42, 2024, 3);
    // With no weeks expected, the comparisons below would match two empty lists and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Subscribed only after the login, so the login's own notifications are not in the list.
    const seen = notifications(store);
    await store.getWeekIncome(2024, 3);
    expect(store.searchMonth).toBe('março');
    expect(store.searchYear).toBe('2024');
    expect(store.weeklyIncome?.map((item) => item.totalIncome)).toEqual(
      expected.map((item) => item.totalIncome),
    );
    expect(store.weeklyIncome?.map((item) => item.weekOrders.length)).toEqual(
      expected.map((item) => item.weekOrders.length),
    );
    // Compared to ten decimals rather than exactly, as sums of fractions can differ in their last
    // binary digits.
    expect(store.monthTotal(store.weeklyIncome ?? [])).toBeCloseTo(
      expected.reduce((sum, item) => sum + item.totalIncome, 0),
      10,
    );
    // Three notifications are due: loading on before the request, then month and weeks together,
    // then loading off. The first still has a null month, so the new name is not announced before
    // its weeks have been read.
    expect(seen).toEqual([
      { searchMonth: null, weeks: null, loading: true },
      { searchMonth: 'março', weeks: expected.length, loading: true },
      { searchMonth: 'março', weeks: expected.length, loading: false },
    ]);
    expect(console.lines).toEqual([]);
  });

  it('with a session the server does not know, keeps what it had and clears loading', async () => {
    const { store, console } = await loggedIn();
    await store.getWeekResume();
    const before = store.weeklyResume;
    store.token = 'unknown-session';
    store.updateLoading(true);
    await store.getWeekResume();
    // `toBe` asks for the very same object, so an equal summary stored anew would fail here.
    expect(store.weeklyResume).toBe(before);
    // No other request is waiting this time, so the failure does clear the flag that was set by
    // hand above.
    expect(store.loading).toBe(false);
    expect(console.lines).toEqual(['JsonReadError: totalAmount: expected number or numeric text']);
  });
});

describe('against replies no honest backend sends', () => {
  const server = withReplyServer();

  // Sets the reply before the store is made and gives the store a token directly. Without a login,
  // the server's list of requests holds only the calls under test. A later `server.answer` changes
  // the reply for the next request.
  function storeWith(body: string) {
    server.answer({ body });
    const test = createTestStore({ baseUrl: server.baseUrl });
    test.store.token = 'tok';
    return test;
  }

  describe('getWeekResume', () => {
    it('sends the token as its one member', async () => {
      const { store } = storeWith('{"orderCount":1,"totalAmount":2,"errorTaxOrders":0}');
      await store.getWeekResume();
      expect(sentRequests(server)).toEqual([['week-resume', { token: 'tok' }]]);
    });

    // Null and absent both become a null order count instead of a failure. The first row also
    // gives the total as the text "41.5", which must be read as the same 41.5 that the second row
    // gives as a number.
    it.each([
      ['null', '{"orderCount":null,"totalAmount":"41.5","errorTaxOrders":2}'],
      ['missing', '{"totalAmount":41.5,"errorTaxOrders":2}'],
    ])('with "orderCount" %s stores a summary without an order count', async (_, body) => {
      const { store, console } = storeWith(body);
      await store.getWeekResume();
      expect(store.weeklyResume).toEqual(new WeeklyResume({ orderCount: null, totalAmount: 41.5 }));
      expect(store.errorOrders).toBe(2);
      expect(console.lines).toEqual([]);
    });

    // Each row breaks one thing. "totalAmount" may be numeric text, yet "muito" is refused;
    // "orderCount" may be absent, yet 3.5 is refused. In the last two rows the summary itself is
    // readable and only the count fails, which shows that nothing is stored until both have been
    // read.
    it.each([
      [
        '"totalAmount" missing',
        '{"orderCount":3,"errorTaxOrders":1}',
        'JsonReadError: totalAmount: expected number or numeric text',
      ],
      [
        '"totalAmount" not a number',
        '{"orderCount":3,"totalAmount":"muito","errorTaxOrders":1}',
        'JsonReadError: totalAmount: expected number or numeric text',
      ],
      [
        '"orderCount" a real',
        '{"orderCount":3.5,"totalAmount":1,"errorTaxOrders":1}',
        'JsonReadError: orderCount: expected integer',
      ],
      ['a body that is no JSON', '<html>502</html>', expect.stringMatching(/^JsonSyntaxError: /)],
      ['a JSON array', '[]', 'ReplyNotObjectError: week-resume: reply is not a JSON object'],
      // New totals beside the old warning would be figures under the wrong heading.
      [
        '"errorTaxOrders" missing',
        '{"orderCount":9,"totalAmount":50}',
        'JsonReadError: errorTaxOrders: expected integer',
      ],
      [
        '"errorTaxOrders" a text',
        '{"orderCount":9,"totalAmount":50,"errorTaxOrders":"0"}',
        'JsonReadError: errorTaxOrders: expected integer',
      ],
    ])('with %s keeps summary and count, and clears loading', async (_, body, line) => {
      // A good reply first, so there is a summary and a count of 2 that a failed second call could
      // wrongly replace.
      const { store, console } = storeWith(
        '{"orderCount":7,"totalAmount":"41.5","errorTaxOrders":2}',
      );
      await store.getWeekResume();
      const before = store.weeklyResume;
      server.answer({ body });
      store.updateLoading(true);
      await store.getWeekResume();
      expect(store.weeklyResume).toBe(before);
      expect(store.errorOrders).toBe(2);
      expect(store.loading).toBe(false);
      expect(console.lines).toEqual([line]);
    });

    // Only the number of lines is checked, not the wording. The summary was never loaded, so it
    // stays null.
    it('with the server gone prints the failure and clears loading', async () => {
      const { store, console } = createTestStore();
      store.updateLoading(true);
      await store.getWeekResume();
      expect(store.loading).toBe(false);
      expect(console.lines).toHaveLength(1);
      expect(store.weeklyResume).toBeNull();
    });
  });

  describe('getWeekIncome', () => {
    it('sends token, year and month as strings, in that order', async () => {
      const { store } = storeWith('{"weeklyIncome":[]}');
      await store.getWeekIncome(2024, 3);
      // The raw body text is compared, so the order of the members counts as well as their values.
      // Year and month travel as strings, and March is "3" without a leading zero.
      expect(server.requests[0]?.body).toBe('{"token":"tok","year":"2024","month":"3"}');
    });

    // An empty list is a valid answer, not a failure: the month is still named and the weeks
    // become an empty list rather than null.
    it('with an empty list stores no weeks and names the month; the total is 0.0', async () => {
      const { store, console } = storeWith('{"weeklyIncome":[]}');
      await store.getWeekIncome(2024, 3);
      expect(store.weeklyIncome).toEqual([]);
      expect([store.searchMonth, store.searchYear]).toEqual(['março', '2024']);
      expect(store.monthTotal(store.weeklyIncome ?? [])).toBe(0);
      expect(store.loading).toBe(false);
      expect(console.lines).toEqual([]);
    });

    // 30, 10.5, 20.25 is sorted neither upwards nor downwards, so sorting in either direction
    // would show.
    it('keeps the weeks in the order of the reply', async () => {
      const { store } = storeWith(
        `{"weeklyIncome":[${week('30')},${week('10.5')},${week('20.25')}]}`,
      );
      await store.getWeekIncome(2024, 3);
      expect(store.weeklyIncome?.map((item) => item.totalIncome)).toEqual([30, 10.5, 20.25]);
    });

    // The expected messages carry the full path to the bad value: in the first row week 0 is
    // readable and week 1 is not, hence `weeklyIncome[1].totalIncome`. Numeric text is refused
    // here, although the summary's "totalAmount" accepts it. Rows with a good week before the bad
    // one show that a partly read list is dropped whole.
    it.each([
      [
        'a week whose "totalIncome" is no number',
        `{"weeklyIncome":[${week('1')},${week('"abc"')}]}`,
        'JsonReadError: weeklyIncome[1].totalIncome: expected number',
      ],
      [
        'a week whose "totalIncome" is numeric text',
        `{"weeklyIncome":[${week('"10.5"')}]}`,
        'JsonReadError: weeklyIncome[0].totalIncome: expected number',
      ],
      [
        'a week order without "id"',
        `{"weeklyIncome":[${week('1', '[{"code":"x"}]')}]}`,
        'JsonReadError: weeklyIncome[0].weekOrders[0].id: expected integer',
      ],
      [
        'a week order whose "id" is a real',
        `{"weeklyIncome":[${week('1', `[${weekOrder('1.5')}]`)}]}`,
        'JsonReadError: weeklyIncome[0].weekOrders[0].id: expected integer',
      ],
      [
        'a bad second week',
        `{"weeklyIncome":[${week('1')},${week('null')}]}`,
        'JsonReadError: weeklyIncome[1].totalIncome: expected number',
      ],
      [
        'a week that is no object',
        '{"weeklyIncome":[1]}',
        'JsonReadError: weeklyIncome[0]: expected object',
      ],
      [
        '"weeklyIncome" missing',
        '{"success":false}',
        'JsonReadError: weeklyIncome: expected array',
      ],
      ['a body that is no JSON', 'not json', expect.stringMatching(/^JsonSyntaxError: /)],
      [
        'a JSON string',
        '"weeklyIncome"',
        'ReplyNotObjectError: week-income: reply is not a JSON object',
      ],
    ])(
      'with %s leaves month, year and weeks as they were, printing two lines',
      async (_, body, line) => {
        // February is loaded first, with one week and one order, so that the failed request for
        // March has a month, a year and a list to leave alone.
        const { store, console } = storeWith(
          `{"weeklyIncome":[${week('12', `[${weekOrder('1')}]`)}]}`,
        );
        await store.getWeekIncome(2024, 2);
        const before = store.weeklyIncome;
        server.answer({ body });
        await store.getWeekIncome(2024, 3);
        expect(store.weeklyIncome).toBe(before);
        expect([store.searchMonth, store.searchYear]).toEqual(['fevereiro', '2024']);
        expect(store.loading).toBe(false);
        // Two prints, two entries: first the failure's description, then its stack frames joined
        // into one text. The second has to begin with a frame, so the message is not repeated
        // there.
        expect(console.lines).toHaveLength(2);
        expect(console.lines[0]).toEqual(line);
        expect(console.lines[1]).toMatch(/^\s+at /);
      },
    );

    it('names the new month only together with its weeks', async () => {
      const { store } = storeWith(`{"weeklyIncome":[${week('12')}]}`);
      await store.getWeekIncome(2024, 2);
      server.answer({ body: `{"weeklyIncome":[${week('1')},${week('2')}]}` });
      // Watching begins after February is in place, so the first pair seen is the old month with
      // its old weeks.
      const seen: [string | null, number[] | undefined][] = [];
      store.subscribe(() =>
        seen.push([store.searchMonth, store.weeklyIncome?.map((item) => item.totalIncome)]),
      );
      await store.getWeekIncome(2024, 3);
      // Repeated pairs collapse in the set, so the number of notifications does not matter, only
      // which combinations a listener could see. A mixed state such as 'março' with [12] would be
      // a third member and fail the test.
      expect(new Set(seen.map((pair) => JSON.stringify(pair)))).toEqual(
        new Set([JSON.stringify(['fevereiro', [12]]), JSON.stringify(['março', [1, 2]])]),
      );
    });
  });
});

describe('the earnings helpers', () => {
  // Months count from 1 here, unlike those of Date. Name and year must arrive in a single
  // notification, so a listener never sees one without the other.
  it.each([
    [1, 'janeiro'],
    [2, 'fevereiro'],
    [3, 'março'],
    [4, 'abril'],
    [5, 'maio'],
    [6, 'junho'],
    [7, 'julho'],
    [8, 'agosto'],
    [9, 'setembro'],
    [10, 'outubro'],
    [11, 'novembro'],
    [12, 'dezembro'],
  ])('updateSearchDate names month %d "%s" and notifies once', (month, name) => {
    const { store } = createTestStore();
    const seen: [string | null, string | null][] = [];
    store.subscribe(() => seen.push([store.searchMonth, store.searchYear]));
    store.updateSearchDate(month, 2024);
    expect(seen).toEqual([[name, '2024']]);
  });

  it('updateWeeklyIncome builds a new list each time and notifies once', () => {
    const { store } = createTestStore();
    const weeks = decodeJson(`[${week('10.5')}]`);
    let notified = 0;
    store.subscribe(() => (notified += 1));
    store.updateWeeklyIncome(weeks);
    const first = store.weeklyIncome;
    store.updateWeeklyIncome(weeks);
    // The same decoded weeks give an equal list but a new object on each call, so a reader that
    // compares by identity notices the update.
    expect(store.weeklyIncome).not.toBe(first);
    expect(store.weeklyIncome).toEqual(first);
    expect(notified).toBe(2);
  });

  it('updateWeeklyIncome with an unreadable element changes nothing and notifies nobody', () => {
    const { store } = createTestStore();
    store.updateWeeklyIncome(decodeJson(`[${week('1')}]`));
    const before = store.weeklyIncome;
    let notified = 0;
    store.subscribe(() => (notified += 1));
    // The helper throws to its caller, where the request catches and prints. The path begins at
    // `[1]` without "weeklyIncome", because only the request adds that prefix.
    expect(() => store.updateWeeklyIncome(decodeJson(`[${week('2')},${week('"3"')}]`))).toThrow(
      '[1].totalIncome: expected number',
    );
    expect(store.weeklyIncome).toBe(before);
    // Reading comes before both the assignment and the notification, so a throw leaves no trace:
    // week 2 was readable but is not stored.
    expect(notified).toBe(0);
  });

  // The sums are compared exactly: 0.1 + 0.2 must stay 0.30000000000000004, as rounding to cents
  // would give 0.3. An empty list gives 0, and a negative week lowers the total, -5 + 5.5 being
  // 0.5.
  it.each([
    [[10.5, 20.25], 30.75],
    [[], 0],
    [[0.1, 0.2], 0.30000000000000004],
    [[-5, 5.5], 0.5],
  ])('monthTotal of %j is %d, unrounded', (incomes, total) => {
    const { store } = createTestStore();
    // Each income goes through JSON text and WeekItem.fromJson, so the sum runs over real items.
    const weeks = incomes.map((income) => WeekItem.fromJson(decodeJson(week(String(income)))));
    expect(store.monthTotal(weeks)).toBe(total);
  });
});
