import { answerByEndpoint, sentRequests } from '../../test/endpointReplies';
import { settle } from '../../test/waiting';
import { MemoryPreferences } from '../../test/fakes/preferences';
import { createTestStore } from '../../test/testStore';
import { withReplyServer } from '../../test/replyServer';
import { User } from '../models/User';

const PROFILE =
  '{"id":5,"name":"Estafeta Demo","email":"estafeta@quvia.pt","imageUrl":"https://img/e.png","phoneNumber":"912345678","deliveryGuyId":42}';
/** The profile's members in the record's own order, so its stored text is the same. */
const STORED_PROFILE = PROFILE;
const SECRET_TOKEN = 'tok-3f9a';
/**
 * The quote has to be escaped in JSON and the ö takes more than one byte in UTF-8, so the request
 * check below also proves that such a password arrives unchanged.
 */
const PASSWORD = 'p4ss"wörd';

const server = withReplyServer();

/**
 * The default is evaluated at each call, so stores made without an argument do not share stored
 * values.
 */
function storeOnServer(preferences = new MemoryPreferences()) {
  return createTestStore({ baseUrl: server.baseUrl, preferences });
}

describe('login', () => {
  it('logs in, reads the profile and stores token, profile and the online flag', async () => {
    answerByEndpoint(server, {
      login: `{"success":true,"token":"${SECRET_TOKEN}"}`,
      profile: PROFILE,
    });
    const { store, console, preferences } = storeOnServer();

    const reply = await store.login('estafeta@quvia.pt', PASSWORD);
    await settle();

    expect(reply).toEqual({ success: true, token: SECRET_TOKEN });
    // The base URL is printed only after the reply has been parsed as an object, so this third
    // line marks a request that succeeded.
    expect(console.lines).toEqual(['try login', `${server.baseUrl}login`, server.baseUrl]);
    expect(sentRequests(server)).toEqual([
      ['login', { email: 'estafeta@quvia.pt', password: PASSWORD }],
      ['profile', { token: SECRET_TOKEN }],
    ]);
    // `toEqual` ignores the order of an object's members, so the order in the body, email before
    // password, is checked separately.
    expect(Object.keys(JSON.parse(server.requests[0]!.body))).toEqual(['email', 'password']);
    expect(store.token).toBe(SECRET_TOKEN);
    expect(store.user?.deliveryGuyId).toBe(42);
    expect(store.loading).toBe(false);
    // The status is the store's current online flag, still false because logging in does not
    // change it.
    expect(preferences.snapshot()).toEqual({
      token: SECRET_TOKEN,
      userData: STORED_PROFILE,
      status: false,
    });
  });

  it('keeps the loading flag set while the log-in waits and clears it at the end', async () => {
    answerByEndpoint(server, {
      login: { body: '{"success":false,"message":"Dados inválidos"}', delayMs: 100 },
    });
    const { store } = storeOnServer();
    const done = store.login('a@b.pt', 'x');
    // 30 ms falls well inside the 100 ms that the server holds the reply back, so the flag is read
    // while the request is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(store.loading).toBe(true);
    await done;
    expect(store.loading).toBe(false);
  });

  // With `success` false, `login` skips the token, the new session and the profile request, yet
  // still hands the reply back so that the form can show its message. The three console lines are
  // the usual ones, with no error among them.
  it('returns a refusal with its message and changes nothing', async () => {
    answerByEndpoint(server, { login: '{"success":false,"message":"Password errada"}' });
    const { store, preferences, console } = storeOnServer();

    const reply = await store.login('estafeta@quvia.pt', 'wrong');
    await settle();

    expect(reply).toEqual({ success: false, message: 'Password errada' });
    expect(store.token).toBeNull();
    expect(store.user).toBeNull();
    expect(store.loading).toBe(false);
    expect(preferences.snapshot()).toEqual({});
    expect(sentRequests(server).map(([endpoint]) => endpoint)).toEqual(['login']);
    expect(console.lines).toHaveLength(3);
  });

  // `success` is read before `token` and neither is converted: the text "true" is refused just
  // like a missing member. These errors come after the base URL was printed, hence four lines.
  it.each([
    [
      'a "token" that is a number',
      '{"success":true,"token":12345}',
      'JsonReadError: token: expected text',
    ],
    ['no "token"', '{"success":true}', 'JsonReadError: token: expected text'],
    ['no "success"', '{"token":"t"}', 'JsonReadError: success: expected boolean'],
    [
      'a "success" given as text',
      '{"success":"true","token":"t"}',
      'JsonReadError: success: expected boolean',
    ],
  ])('fails on a reply with %s: prints the error and gives none', async (_, body, line) => {
    // A valid profile is on offer, so a log-in that wrongly went on would fill `store.user` and
    // fail the null check below.
    answerByEndpoint(server, { login: body, profile: PROFILE });
    const { store, preferences, console } = storeOnServer();

    const reply = await store.login('estafeta@quvia.pt', PASSWORD);
    await settle();

    expect(reply).toBeNull();
    expect(store.loading).toBe(false);
    expect(store.token).toBeNull();
    expect(store.user).toBeNull();
    expect(preferences.snapshot()).toEqual({});
    expect(console.lines).toEqual(['try login', `${server.baseUrl}login`, server.baseUrl, line]);
  });

  // Here the request itself throws, so the second address line is never reached and the error
  // comes third, not fourth.
  it.each([
    ['an HTML page', '<html>502</html>', /^JsonSyntaxError: /],
    ['a JSON array', '[{"success":true}]', /^ReplyNotObjectError: /],
  ])('fails on %s before the base URL is printed', async (_, body, line) => {
    answerByEndpoint(server, { login: body });
    const { store, console } = storeOnServer();
    expect(await store.login('estafeta@quvia.pt', PASSWORD)).toBeNull();
    expect(store.loading).toBe(false);
    expect(console.lines).toEqual([
      'try login',
      `${server.baseUrl}login`,
      expect.stringMatching(line),
    ]);
  });

  it('fails without a server: the address is printed, then the transport error', async () => {
    // This store is not pointed at the reply server, so nothing answers at its default address.
    // The address is printed before sending, which is why it still appears.
    const { store, console } = createTestStore();
    expect(await store.login('a@b.pt', PASSWORD)).toBeNull();
    expect(store.loading).toBe(false);
    expect(console.lines).toEqual([
      'try login',
      'http://127.0.0.1:9/api/delivery/login',
      expect.stringMatching(/^RequestNotSentError: login: fetch failed/),
    ]);
  });

  // `getProfile` catches its own errors and returns null, and `login` does not look at that
  // result. The token therefore stays in the store and the log-in reply is returned.
  it('counts as successful when the profile request then fails, with the user unchanged', async () => {
    answerByEndpoint(server, {
      login: `{"success":true,"token":"${SECRET_TOKEN}"}`,
      profile: '{"deliveryGuyId":"42"}',
    });
    const { store, preferences, console } = storeOnServer();

    const reply = await store.login('estafeta@quvia.pt', PASSWORD);
    await settle();

    expect(reply).toEqual({ success: true, token: SECRET_TOKEN });
    expect(store.token).toBe(SECRET_TOKEN);
    expect(store.user).toBeNull();
    expect(store.loading).toBe(false);
    // The token is saved only together with a profile that could be read, so the device holds
    // nothing although the store has a token.
    expect(preferences.snapshot()).toEqual({});
    // The first three lines belong to the log-in. `getProfile` adds two of its own, the error and
    // its stack, where `login` would print the error alone.
    expect(console.lines.slice(3)).toEqual([
      'JsonReadError: deliveryGuyId: expected integer',
      expect.stringMatching(/^\s+at /),
    ]);
  });

  it('never prints the password or the token', async () => {
    answerByEndpoint(server, {
      login: `{"success":true,"token":"${SECRET_TOKEN}"}`,
      profile: '[]',
    });
    const { store, console } = storeOnServer();
    await store.login('estafeta@quvia.pt', PASSWORD);
    const printed = console.lines.join('\n');
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain(SECRET_TOKEN);
  });
});

describe('getProfile', () => {
  // `getProfile` does not look at `success`: any JSON object is taken as a profile and absent
  // members become null. Even a refusal like this one replaces the user and is saved.
  it('stores a profile of all-none fields when the reply holds none of its members', async () => {
    answerByEndpoint(server, { profile: '{"success":false,"message":"Token inválido"}' });
    const { store, preferences } = storeOnServer();
    store.token = 't';

    const reply = await store.getProfile();
    await settle();

    expect(reply).toEqual({ success: false, message: 'Token inválido' });
    expect(store.user).toEqual(
      new User({
        id: null,
        name: null,
        email: null,
        imageUrl: null,
        phoneNumber: null,
        deliveryGuyId: null,
      }),
    );
    expect(preferences.get('userData')).toBe(
      '{"id":null,"name":null,"email":null,"imageUrl":null,"phoneNumber":null,"deliveryGuyId":null}',
    );
  });

  it.each([
    ['a profile member of the wrong type', '{"id":1.5}', 'JsonReadError: id: expected integer'],
    ['a body that is not JSON', 'Internal Server Error', expect.stringMatching(/^JsonSyntaxError/)],
    ['JSON that is not an object', '"ok"', expect.stringMatching(/^ReplyNotObjectError/)],
  ])('on %s prints the error and its stack and keeps the user', async (_, body, line) => {
    answerByEndpoint(server, { profile: body });
    const { store, preferences, console } = storeOnServer(
      new MemoryPreferences({ userData: STORED_PROFILE }),
    );
    // An empty object gives a valid user with null fields. `toBe` below compares identity, so
    // replacing it with an equal user would also fail.
    const before = User.fromJson({});
    store.updateUser(before);
    // `getProfile` only clears this flag and never sets it, so it is raised by hand to make the
    // clearing visible.
    store.updateLoading(true);
    store.token = 't';

    expect(await store.getProfile()).toBeNull();
    await settle();

    expect(store.user).toBe(before);
    expect(store.loading).toBe(false);
    expect(preferences.snapshot()).toEqual({ userData: STORED_PROFILE });
    expect(console.lines).toEqual([line, expect.stringMatching(/^\s+at /)]);
  });
});

describe('the stored session', () => {
  it('writes the text null for no profile, and the current online flag', async () => {
    const { store, preferences } = createTestStore();
    store.token = 't';
    store.updateUserIsOnline(true);
    // No profile is stored as the text "null", which differs from an absent key, the state that
    // `removeUserFromSharedPreferences` leaves.
    await store.saveUserOnSharedPreferences(null);
    expect(preferences.snapshot()).toEqual({ token: 't', userData: 'null', status: true });
  });

  it('leaves no token of an earlier session beside a profile saved without one', async () => {
    const { store, preferences } = createTestStore({
      preferences: new MemoryPreferences({ token: 'old' }),
    });
    // The store's token is null here, so `writeToken` removes the key instead of skipping it;
    // otherwise the old token would be paired with the new profile.
    await store.saveUserOnSharedPreferences(User.fromJson({}));
    expect(preferences.has('token')).toBe(false);
    expect(preferences.has('userData')).toBe(true);
  });

  it('prints a failed write instead of leaving it unhandled', async () => {
    const preferences = new MemoryPreferences();
    preferences.set = async () => {
      throw new Error('disk full');
    };
    const { store, console } = createTestStore({ preferences });
    // With a token, all three writes go through the failing `set`, giving three lines. Without
    // one, the token would be removed instead and only two would fail.
    store.token = 't';
    await store.saveUserOnSharedPreferences(null);
    // The save returns once its writes have started, so their failures are printed by handlers
    // that may run afterwards.
    await settle();
    expect(console.lines).toEqual(['Error: disk full', 'Error: disk full', 'Error: disk full']);
  });

  it('removes the stored profile only', async () => {
    const { store, preferences } = createTestStore({
      preferences: new MemoryPreferences({ token: 't', userData: STORED_PROFILE, status: true }),
    });
    await store.removeUserFromSharedPreferences();
    expect(preferences.snapshot()).toEqual({ token: 't', status: true });
  });
});
