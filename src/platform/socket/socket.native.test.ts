/*
 * Drives the phone socket opener against the fixture's Redis, with node:net in place of the native
 * module. Each case writes one tracked position through the opener, then checks how the write
 * settled and that no socket is left live.
 */
import { withRedis } from '../../../test/fixture';
import {
  commandCalls,
  flushRedis,
  freePort,
  redisGet,
  trackedPositionWrite,
} from '../../../test/redisProbe';
import { RedisAuthError, RedisConnectionError } from '../../redis/authenticatedSet';
import { createDeviceSocketOpener } from './index.native';

// react-native-tcp-socket has a native half; its sockets follow node:net's, which stands in.
jest.mock('react-native-tcp-socket', () => {
  // Jest hoists this mock above the imports, so the factory has to require node:net itself instead
  // of using an imported name.
  const { connect } = jest.requireActual<typeof import('node:net')>('node:net');
  return {
    __esModule: true,
    default: {
      createConnection: (options: { host: string; port: number }, onConnect: () => void) =>
        connect(options.port, options.host, onConnect),
    },
  };
});

const PASSWORD = 'phone-socket-test-password';

const redis = withRedis(PASSWORD);
beforeEach(() => flushRedis(redis));

/**
 * The phone opener ignores its options, so tunnel port 1 is never dialled.
 */
const setOver = (port: number, password = PASSWORD) =>
  trackedPositionWrite({
    openSocket: createDeviceSocketOpener({ tunnelPort: () => 1 }),
    host: redis.host,
    port,
    password,
  });

describe('the phone TCP socket', () => {
  it('carries a write straight to the Redis port and closes after it', async () => {
    const { done, sockets } = setOver(redis.port);
    await done;
    expect(await redisGet(redis, 'dg-42')).toBe('{"latitude":"38.5","longitude":"-9.0"}');
    expect(sockets.live).toBe(0);
  });

  it('carries the refusal of a wrong password back, and no SET is sent', async () => {
    const { done, sockets } = setOver(redis.port, 'wrong');
    await expect(done).rejects.toBeInstanceOf(RedisAuthError);
    expect(await commandCalls(redis, 'set')).toBe(0);
    expect(sockets.live).toBe(0);
  });

  it('fails once and closes when nothing listens', async () => {
    const { done, sockets } = setOver(await freePort());
    await expect(done).rejects.toBeInstanceOf(RedisConnectionError);
    // One opened socket shows that the failed connection was not tried again on a second one.
    expect(sockets.opened).toBe(1);
    expect(sockets.live).toBe(0);
  });
});
