/*
 * Drives position publishing through a test store and checks it from three sides: what Redis
 * holds, how many commands it counted and what the console printed. A position emitted by the test
 * location reaches the listener that `appGlobalUpdate` adds, which starts a write over a socket of
 * its own. Nobody awaits that write, so the tests wait for sockets to close or lines to appear
 * before they assert. The exact command counts need the flush before each test.
 */
import { settle, eventually, waitUntil } from '../../test/waiting';
import { createTestStore } from '../../test/testStore';
import { withRedis } from '../../test/fixture';
import {
  commandCalls,
  flushRedis,
  freePort,
  openClients,
  redisGet,
  trackSockets,
} from '../../test/redisProbe';
import { withReplyServer } from '../../test/replyServer';
import { User } from '../models/User';
import { openNodeSocket } from '../platform/socket/nodeSocket';
import { positionValue } from './positionPublishing';

const PASSWORD = 'Lw9fQ2+ZpT/7Yd3kVb1sXc8Nm4Rh6Gj0Ae5Uo2Iy9Tr3Ew7Qa1Sd6Fg8Hj4Kl2Zx5Cv7Bn9Mq1Wp3Ty0';
const SPOT = { latitude: 38.5, longitude: -9 };
/**
 * Coordinates are written as strings, and a whole number keeps one decimal: -9 becomes "-9.0".
 */
const SPOT_TEXT = '{"latitude":"38.5","longitude":"-9.0"}';

const redis = withRedis(PASSWORD);
const api = withReplyServer();
beforeEach(() => flushRedis(redis));

const courier = (deliveryGuyId: number | null) =>
  new User({ id: 1, name: null, email: null, imageUrl: null, phoneNumber: null, deliveryGuyId });

/**
 * The overrides are spread last, so a test can replace the password or port while the rest still
 * points at the fixture. The socket opener is wrapped to count what the store opens and what is
 * still live.
 */
function publishingStore(settings: { redisPassword?: string | null; redisPort?: number } = {}) {
  const sockets = trackSockets(openNodeSocket);
  const test = createTestStore({
    baseUrl: api.baseUrl,
    openRedisSocket: sockets.open,
    settings: {
      redisHost: redis.host,
      redisPort: redis.port,
      redisPassword: PASSWORD,
      ...settings,
    },
  });
  test.store.token = 'tok';
  // The Redis key is built from this profile: id 42 gives `dg-42`.
  test.store.updateUser(courier(42));
  return { ...test, sockets };
}

/** Waits until every socket the store opened has been closed again. */
const allClosed = (sockets: ReturnType<typeof trackSockets>, opened: number) =>
  waitUntil(() => sockets.opened === opened && sockets.live === 0, `${opened} closed sockets`);

describe('the position value', () => {
  // The text must lose no precision and use no exponent: 180 gains a decimal and becomes "180.0",
  // while 0.1 + 0.2 keeps all 17 significant digits.
  it.each([
    [38.5, -9, '{"latitude":"38.5","longitude":"-9.0"}'],
    [38.7223, -9.1393, '{"latitude":"38.7223","longitude":"-9.1393"}'],
    [0, 180, '{"latitude":"0.0","longitude":"180.0"}'],
    [0.1 + 0.2, -0.000001, '{"latitude":"0.30000000000000004","longitude":"-0.000001"}'],
    [-33.8688, 151.2093, '{"latitude":"-33.8688","longitude":"151.2093"}'],
  ])('writes %d, %d as %s', (latitude, longitude, text) => {
    expect(positionValue({ latitude, longitude })).toBe(text);
  });
});

describe('publishing the position', () => {
  it('writes each position over one connection of its own: AUTH, then SET of dg-42', async () => {
    const { store, location, sockets, console } = publishingStore();
    await store.appGlobalUpdate();
    location.emit(SPOT);
    await allClosed(sockets, 1);
    expect(await redisGet(redis, 'dg-42')).toBe(SPOT_TEXT);
    expect(await commandCalls(redis, 'auth')).toBe(1);
    expect(await commandCalls(redis, 'set')).toBe(1);
    // Redis may notice the closed connection a little later than this side does, so its client
    // count is polled instead of read once.
    expect(
      await eventually(
        () => openClients(redis),
        (count) => count === 0,
      ),
    ).toBe(0);
    expect(console.lines).toEqual([]);

    location.emit({ latitude: 41.1579, longitude: -8.6291 });
    // The opened count is cumulative: the second position brings it to 2 because no connection is
    // reused.
    await allClosed(sockets, 2);
    expect(await redisGet(redis, 'dg-42')).toBe('{"latitude":"41.1579","longitude":"-8.6291"}');
  });

  it('runs one listener however often it is started, so each position is written once', async () => {
    const { store, location, sockets } = publishingStore();
    await store.appGlobalUpdate();
    // The second start returns early because the first has already stored its stop function.
    await store.appGlobalUpdate();
    expect(location.listeners.size).toBe(1);
    location.emit(SPOT);
    await allClosed(sockets, 1);
    // A duplicate write would show up late, so it gets time to arrive before the count is read.
    await settle();
    expect(await commandCalls(redis, 'set')).toBe(1);
  });

  it('stops at going offline and at log-out, and starts again once online', async () => {
    const { store, location, sockets } = publishingStore();
    await store.appGlobalUpdate();
    store.stopLocationPublishing();
    expect(location.listeners.size).toBe(0);
    location.emit(SPOT);
    await settle();
    expect(sockets.opened).toBe(0);

    // Stopping twice does nothing the second time, and must not prevent the next start.
    store.stopLocationPublishing();
    await store.appGlobalUpdate();
    location.emit(SPOT);
    await allClosed(sockets, 1);
    expect(await redisGet(redis, 'dg-42')).toBe(SPOT_TEXT);
  });

  it('online, offline and online again through the status toggle: each position is written once', async () => {
    const { store, location, sockets } = publishingStore();
    let status = 0;
    // The replies alternate from 0, so the three toggles below get status 1, 0 and 1: online,
    // offline, online.
    api.answer(() => {
      status = 1 - status;
      return { body: `{"success":true,"status":${status}}` };
    });
    await store.changeUserStatus();
    await store.changeUserStatus();
    expect(location.listeners.size).toBe(0);
    location.emit(SPOT);
    await settle();
    expect(sockets.opened).toBe(0);

    await store.changeUserStatus();
    // The toggle may resolve before the listener is in place, and a position emitted too early
    // would be lost.
    await waitUntil(() => location.listeners.size === 1, 'the listener');
    location.emit(SPOT);
    await allClosed(sockets, 1);
    expect(await commandCalls(redis, 'set')).toBe(1);
  });

  it('takes the key from the profile at each write', async () => {
    const { store, location, sockets } = publishingStore();
    await store.appGlobalUpdate();
    store.updateUser(courier(7));
    location.emit(SPOT);
    // The first write must finish before the profile changes again: its key is looked up during
    // the write, not when the position arrives.
    await allClosed(sockets, 1);
    store.updateUser(courier(null));
    location.emit({ latitude: 1, longitude: 2 });
    await allClosed(sockets, 2);
    expect(await redisGet(redis, 'dg-7')).toBe(SPOT_TEXT);
    // A profile without a courier id still gets a key, with the word null in it.
    expect(await redisGet(redis, 'dg-null')).toBe('{"latitude":"1.0","longitude":"2.0"}');
    expect(await redisGet(redis, 'dg-42')).toBeNull();
  });

  it('without a profile authenticates but sends no SET, and prints one line', async () => {
    const { store, location, sockets, console } = publishingStore();
    await store.appGlobalUpdate();
    store.updateUser(null);
    location.emit(SPOT);
    await allClosed(sockets, 1);
    await waitUntil(() => console.lines.length === 1, 'the console line');
    // The key is passed as a function and called only after AUTH, so a missing profile fails
    // between the two commands.
    expect(await commandCalls(redis, 'auth')).toBe(1);
    expect(await commandCalls(redis, 'set')).toBe(0);
    expect(console.lines).toEqual([
      'Position not published: Error: no courier profile in the store',
    ]);
  });

  it('with a wrong password sends no SET and prints one line without any password', async () => {
    const wrong = 'Not-The-Password-0123456789';
    const { store, location, sockets, console } = publishingStore({ redisPassword: wrong });
    await store.appGlobalUpdate();
    location.emit(SPOT);
    await allClosed(sockets, 1);
    // The line is printed once the failed write has been caught, which can be after its socket
    // closed.
    await waitUntil(() => console.lines.length === 1, 'the console line');
    expect(await commandCalls(redis, 'set')).toBe(0);
    expect(await redisGet(redis, 'dg-42')).toBeNull();
    expect(console.lines[0]).toMatch(
      /^Position not published: RedisAuthError: AUTH refused: WRONGPASS/,
    );
    // Neither the password that was sent nor the one Redis expects may show up in the output.
    expect(console.lines.join('\n')).not.toContain(wrong);
    expect(console.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('with the Redis host unreachable makes one failed attempt per position and leaves no socket', async () => {
    const { store, location, sockets, console } = publishingStore({ redisPort: await freePort() });
    await store.appGlobalUpdate();
    location.emit(SPOT);
    location.emit({ latitude: 1, longitude: 2 });
    location.emit({ latitude: 3, longitude: 4 });
    // Failed attempts count as opened too, and there is no retry: three positions give exactly
    // three sockets and three lines.
    await allClosed(sockets, 3);
    await waitUntil(() => console.lines.length === 3, 'three console lines');
    expect(
      console.lines.every((line) => /^Position not published: RedisConnectionError: /.test(line)),
    ).toBe(true);
  });

  // The password is checked inside the listener, so following goes on and only the write is
  // skipped. The notice is printed at the start, hence one line for two positions.
  it.each([null, ''])(
    'with REDIS_PASSWORD %j still follows the position, asks its questions and holds background mode, but writes nothing',
    async (password) => {
      const { store, location, offerAlerts, sockets, console } = publishingStore({
        redisPassword: password,
      });
      await store.appGlobalUpdate();
      location.emit(SPOT);
      location.emit({ latitude: 41.1579, longitude: -8.6291 });
      // The notification permission is asked only after the location has started, so that chain
      // needs time to finish.
      await settle();
      // What keeps the app alive in the pocket: the permission, the stream, the service.
      expect(location.listeners.size).toBe(1);
      expect(location.asked).toBe(1);
      expect(offerAlerts.permission).toBe('granted');
      expect(location.backgroundHolds).toHaveLength(1);
      expect(sockets.opened).toBe(0);
      expect(console.lines).toEqual(['REDIS_PASSWORD is not set: positions are not published']);
    },
  );

  it('never prints the password, even when a failure message quotes it', async () => {
    // A broken socket adapter whose failure repeats what it was given.
    const { store, location, console } = createTestStore({
      openRedisSocket: () => {
        throw new Error(`cannot open with ${PASSWORD}`);
      },
      settings: { redisPassword: PASSWORD },
    });
    store.updateUser(courier(42));
    await store.appGlobalUpdate();
    location.emit(SPOT);
    await waitUntil(() => console.lines.length === 1, 'the console line');
    // Each occurrence of the password in the message is replaced by three asterisks, and the rest
    // stays readable.
    expect(console.lines).toEqual(['Position not published: Error: cannot open with ***']);
  });
});
