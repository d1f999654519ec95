/*
 * Runs the store's automatic log-in and log-out against a local reply server, in-memory
 * preferences and fake devices. Each test fills a phone's preferences, runs `autoLogin` or
 * `logout` through the store, then compares the requests, printed lines, stored entries and store
 * fields left behind. Log-in is checked for what must be finished before the home screen is asked
 * for, and for which failures clear the phone. Log-out is checked for what it removes, how often
 * it toggles the status, and how it overlaps with a log-in started right after it.
 */
import { answerByEndpoint, endpointOf, sentRequests } from '../../test/endpointReplies';
import { settle } from '../../test/waiting';
import { MemoryPreferences } from '../../test/fakes/preferences';
import { createTestStore } from '../../test/testStore';
import { assignedOrdersBody, orderJson } from '../../test/orderJson';
import { withReplyServer } from '../../test/replyServer';
import type { PreferenceValue } from '../platform/preferences/types';
import { kMayStillBeOnline } from './autoLogin';
import { OFFER_RINGTONE } from './offerRingtone';

/**
 * The courier number 42 reappears in the channel name `new-order-delivery-42`, which shows that
 * the restored profile is the one used.
 */
const PROFILE =
  '{"id":5,"name":"Estafeta Demo","email":"estafeta@quvia.pt","imageUrl":null,"phoneNumber":null,"deliveryGuyId":42}';
const WEEK_RESUME = '{"orderCount":3,"totalAmount":12.5,"errorTaxOrders":0}';

const server = withReplyServer();
// The toggle answers status 0 by default, so an online log-out sends one status request unless a
// test replaces this reply.
beforeEach(() => {
  answerByEndpoint(server, {
    'week-resume': WEEK_RESUME,
    'get-assigned-orders': assignedOrdersBody([orderJson(8)], []),
    'change-user-status': '{"success":true,"status":0}',
  });
});

/**
 * Builds a phone holding the given entries. The home screen callback records the state at the
 * moment it is called, because checks made after `autoLogin` returns could not tell what came
 * before the navigation.
 */
function deviceWith(entries: Record<string, PreferenceValue>) {
  const test = createTestStore({
    baseUrl: server.baseUrl,
    preferences: new MemoryPreferences(entries),
  });
  // The spy still runs the real `clear`, so tests can check both that it was called and what is
  // left in the store.
  const clears = jest.spyOn(test.preferences, 'clear');
  /** What had happened when the home screen was asked for. */
  const atHomePage: { requests: string[]; lines: string[]; listeners: number }[] = [];
  // The lines are copied because the console's array goes on changing after the call, and some
  // tests empty it.
  const showHomePage = jest.fn(() => {
    atHomePage.push({
      requests: server.requests.map(endpointOf),
      lines: [...test.console.lines],
      listeners: test.location.listeners.size,
    });
  });
  return { ...test, clears, showHomePage, atHomePage };
}

describe('autoLogin', () => {
  it('on a first start clears the empty store, clears loading and stays', async () => {
    const test = deviceWith({});
    await test.store.autoLogin(test.showHomePage);
    expect(test.store.loading).toBe(false);
    // An empty store looks the same before and after clearing, so only the spy can show that the
    // call was made.
    expect(test.clears).toHaveBeenCalledTimes(1);
    expect(test.showHomePage).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  // With a stored status of true, `autoLogin` awaits week summary, channel, orders and position
  // publishing in turn, prints the status line and only then calls `showHomePage`.
  it('restores an online courier: orders, publishing and "Status => OK" before the home screen', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: true });

    await test.store.autoLogin(test.showHomePage);
    await settle();

    expect(test.store.user?.deliveryGuyId).toBe(42);
    expect(test.store.token).toBe('tok');
    expect(test.store.userIsOnline).toBe(true);
    expect(test.store.ringOrder?.id).toBe(8);
    expect(test.ringtone.calls).toEqual(['play']);
    expect(test.pusher.calls).toEqual(['init', 'subscribe new-order-delivery-42', 'connect']);
    // One entry means the home screen was asked for once. Its contents show both requests already
    // sent, the line printed and one location listener registered by then.
    expect(test.atHomePage).toEqual([
      {
        requests: ['week-resume', 'get-assigned-orders'],
        lines: ['Status => OK'],
        listeners: 1,
      },
    ]);
    // The token has to be set before the first step runs, or the week summary request would go out
    // without it. `every` is also true for an empty list, but the snapshot above has already
    // proved two requests.
    expect(
      sentRequests(server).every(([, body]) => (body as { token: string }).token === 'tok'),
    ).toBe(true);
    // Not left set by the automatic log-in here: the orders refresh clears it when it ends.
    expect(test.store.loading).toBe(false);
    expect(test.clears).not.toHaveBeenCalled();
  });

  // Neither case fetches orders. Stored false sets the flag to false, while an absent status
  // leaves the new store's own false in place.
  it.each([
    ['false', false, false],
    ['absent', undefined, false],
  ])(
    'with the stored status %s opens the channel, fetches no orders and shows home',
    async (_, status, online) => {
      const entries: Record<string, PreferenceValue> = { userData: PROFILE, token: 'tok' };
      // The key is left out altogether for the absent case, rather than stored with an undefined
      // value.
      if (status !== undefined) entries.status = status;
      const test = deviceWith(entries);

      await test.store.autoLogin(test.showHomePage);

      expect(test.store.userIsOnline).toBe(online);
      expect(test.pusher.calls).toEqual(['init', 'subscribe new-order-delivery-42', 'connect']);
      expect(test.atHomePage).toEqual([{ requests: ['week-resume'], lines: [], listeners: 0 }]);
      expect(test.store.weeklyResume).not.toBeNull();
      // On success `autoLogin` does not clear loading itself, and no orders refresh ran here to do
      // it, so the true set at the start is still there.
      expect(test.store.loading).toBe(true);
    },
  );

  // The orders branch looks at the stored status, not at the store's flag. A flag that was already
  // true therefore survives, yet only the week summary is requested.
  it('leaves the online flag as it is when no status is stored', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok' });
    test.store.updateUserIsOnline(true);
    await test.store.autoLogin(test.showHomePage);
    expect(test.store.userIsOnline).toBe(true);
    expect(server.requests.map(endpointOf)).toEqual(['week-resume']);
  });

  // Every case throws inside `readStoredSession`, which reads profile, token and status before
  // anything reaches the store. With a valid profile and token but the text 'true' as status, the
  // third check throws, and user and token are still null afterwards.
  it.each([
    [
      'a profile that is the text null',
      { userData: 'null', token: 'tok' },
      'JsonReadError: expected object',
    ],
    [
      'a profile that is not JSON',
      { userData: '{id:', token: 'tok' },
      expect.stringMatching(/^JsonSyntaxError: /),
    ],
    [
      'a profile member of the wrong type',
      { userData: '{"deliveryGuyId":"42"}', token: 'tok' },
      'JsonReadError: deliveryGuyId: expected integer',
    ],
    ['no token', { userData: PROFILE, status: true }, 'JsonReadError: token: expected text'],
    [
      'a token that is no text',
      { userData: PROFILE, token: true },
      'JsonReadError: token: expected text',
    ],
    [
      'a status that is no boolean',
      { userData: PROFILE, token: 'tok', status: 'true' },
      'JsonReadError: status: expected boolean',
    ],
  ])('with %s clears the device and stays, touching nothing else', async (_, entries, line) => {
    const test = deviceWith(entries as Record<string, PreferenceValue>);

    await test.store.autoLogin(test.showHomePage);
    // `autoLogin` starts the clearing without awaiting it, so the snapshot below has to wait for
    // it.
    await settle();

    expect(test.preferences.snapshot()).toEqual({});
    expect(test.store.loading).toBe(false);
    expect(test.showHomePage).not.toHaveBeenCalled();
    expect(test.store.user).toBeNull();
    expect(test.store.token).toBeNull();
    expect(server.requests).toHaveLength(0);
    // Exactly one line also shows that the clearing itself did not fail, since that failure would
    // be printed too.
    expect(test.console.lines).toEqual([line]);
  });

  // An opening that fails gives no store to clear, so this path prints the error, ends loading and
  // returns before the profile is looked for.
  it('stays, with loading cleared, when the preference store cannot be opened', async () => {
    const test = createTestStore({
      baseUrl: server.baseUrl,
      openPreferences: () => Promise.reject(new Error('storage locked')),
    });
    const showHomePage = jest.fn();
    await test.store.autoLogin(showHomePage);
    expect(test.store.loading).toBe(false);
    expect(showHomePage).not.toHaveBeenCalled();
    expect(test.console.lines).toEqual(['Error: storage locked']);
  });

  // A missing summary must not cost the courier the session: the failure never reaches the outer
  // catch, which would clear the preferences and skip the home screen.
  it('goes on when the week summary request fails', async () => {
    answerByEndpoint(server, { 'week-resume': 'down' });
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: false });
    await test.store.autoLogin(test.showHomePage);
    expect(test.showHomePage).toHaveBeenCalledTimes(1);
    expect(test.clears).not.toHaveBeenCalled();
  });

  it('goes on, printing it, when a step rejects against its own rules', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: false });
    // The replaced method rejects straight into `runStep`, which prints the error and lets the
    // next step run.
    test.store.openPusherConnection = () => Promise.reject(new Error('channel broke'));
    await test.store.autoLogin(test.showHomePage);
    expect(test.console.lines).toEqual(['Error: channel broke']);
    expect(test.showHomePage).toHaveBeenCalledTimes(1);
    expect(test.clears).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('offline: silences the offer, removes the profile only, forgets token and user', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: false });
    await test.store.autoLogin(test.showHomePage);
    // No offer rings in an offline session, so the ringtone is started by hand to give the log-out
    // something to silence.
    await test.ringtone.play(OFFER_RINGTONE);
    // Starts publishing even though the courier is offline, so the listener count of 0 below
    // results from the log-out.
    await test.store.appGlobalUpdate();
    // Drops the log-in's week summary request, leaving only what the log-out sends.
    server.requests.length = 0;

    await test.store.logout();

    expect(test.ringtone.playing).toBe(false);
    // Log-out removes the profile entry alone. Token and status stay until a later automatic
    // log-in finds no profile and clears everything.
    expect(test.preferences.snapshot()).toEqual({ token: 'tok', status: false });
    expect(test.store.token).toBe('');
    expect(test.store.user).toBeNull();
    expect(test.location.listeners.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // The online branch ends in `toggleOffline`, which needs the token for its request and does not
  // reset token or user afterwards. The false it saves replaces the stored true.
  it('online: sends the status request with the token still set and keeps token and user', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: true });
    await test.store.autoLogin(test.showHomePage);
    server.requests.length = 0;

    await test.store.logout();
    await settle();

    expect(sentRequests(server)).toEqual([['change-user-status', { token: 'tok' }]]);
    expect(test.store.userIsOnline).toBe(false);
    expect(test.preferences.snapshot()).toEqual({ token: 'tok', status: false });
    expect(test.store.token).toBe('tok');
    expect(test.store.user?.deliveryGuyId).toBe(42);
    expect(test.location.listeners.size).toBe(0);
  });

  // The last two columns are the number of toggles and whether the warning line is printed. Status
  // 1 is a non-zero number, so a second toggle follows; it gets the same 1 and the warning is
  // printed. The text "1" is not a `JsonNumber`, so it does not count as online: one toggle, no
  // warning. A refusal is not toggled again but does warn.
  it.each([
    ['offline', '{"success":true,"status":0}', 1, false],
    ['offline as a real', '{"success":true,"status":0.0}', 1, false],
    ['offline as text', '{"success":true,"status":"0"}', 1, false],
    ['no status', '{"success":true}', 1, false],
    ['online as text', '{"success":true,"status":"1"}', 1, false],
    ['online', '{"success":true,"status":1}', 2, true],
    ['online as 2', '{"success":true,"status":2}', 2, true],
    ['a refusal', '{"success":false}', 1, true],
    ['a reply without success', '{"status":0}', 1, true],
    ['a 502 page', { status: 502, body: 'Bad Gateway' }, 1, true],
  ] as const)(
    'online, the toggle answering %s: toggles %i time(s) and leaves the app offline',
    async (_, reply, toggles, mayStillBeOnline) => {
      answerByEndpoint(server, { 'change-user-status': reply });
      const test = deviceWith({ userData: PROFILE, token: 'tok', status: true });
      await test.store.autoLogin(test.showHomePage);
      server.requests.length = 0;
      test.console.lines.length = 0;

      await test.store.logout();
      await settle();

      expect(server.requests.map(endpointOf)).toEqual(Array(toggles).fill('change-user-status'));
      // The flag, the stored status and the location listener end up offline in every row,
      // including those where the backend refused or failed.
      expect(test.store.userIsOnline).toBe(false);
      expect(test.preferences.snapshot()).toEqual({ token: 'tok', status: false });
      expect(test.location.listeners.size).toBe(0);
      expect(test.console.lines.includes(kMayStillBeOnline)).toBe(mayStillBeOnline);
    },
  );

  it('has removed the profile before the next automatic log-in looks, however slow the stop', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: false });
    await test.store.autoLogin(test.showHomePage);
    // The first log-in has already called the home screen, and that call would spoil the check
    // below.
    test.showHomePage.mockClear();
    test.ringtone.stop = () => new Promise((resolve) => setTimeout(resolve, 50));
    // The real `remove` is bound before it is replaced, so the slow version can still carry out
    // the removal.
    const removal = test.preferences.remove.bind(test.preferences);
    test.preferences.remove = (key) =>
      new Promise((resolve) => setTimeout(() => resolve(removal(key)), 30));

    // The log-out entry starts `logout` without waiting; the new initial screen logs in at once.
    const loggingOut = test.store.logout();
    // `logout` records its pending profile removal before its first await, so this log-in finds it
    // and waits. Without that wait it would read the profile still stored and open the home screen
    // again.
    await test.store.autoLogin(test.showHomePage);

    expect(test.showHomePage).not.toHaveBeenCalled();
    expect(test.store.loading).toBe(false);
    await loggingOut;
    await settle();
    // The log-in found no profile and cleared the whole store, so token and status are gone as
    // well.
    expect(test.preferences.snapshot()).toEqual({});
  });

  it('leaves token and status on the device until the next automatic log-in clears them', async () => {
    const test = deviceWith({ userData: PROFILE, token: 'tok', status: false });
    await test.store.logout();
    expect(test.preferences.snapshot()).toEqual({ token: 'tok', status: false });
    await test.store.autoLogin(test.showHomePage);
    await settle();
    expect(test.preferences.snapshot()).toEqual({});
  });
});
