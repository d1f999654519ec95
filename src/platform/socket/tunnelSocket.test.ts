/*
 * Checks the WebSocket tunnel by writing a position to the fixture's Redis through the sandbox's
 * tunnel. The ws client takes the browser's place and sends a chosen origin, because the sandbox
 * is given the web origin it should accept. The first three cases call openTunnelSocket directly;
 * the last goes through the web opener and so needs a global WebSocket.
 */
import { WebSocket as NodeWebSocket } from 'ws';

import { withRedis, withSandbox } from '../../../test/fixture';
import { commandCalls, flushRedis, redisGet, trackedPositionWrite } from '../../../test/redisProbe';
import { RedisAuthError, RedisConnectionError } from '../../redis/authenticatedSet';
import { createDeviceSocketOpener } from './index';
import type { OpenByteSocket } from './types';
import { openTunnelSocket, type WebSocketConstructor } from './tunnelSocket';

const PASSWORD = 'tunnel-test-password';
const APP_ORIGIN = 'http://127.0.0.1:8081';

/** The `ws` client as a browser would open it: from the app's page, so with its origin. */
function webSocketFrom(origin: string): WebSocketConstructor {
  // The tunnel code constructs its class with a URL alone, so the origin has to be fixed in a
  // subclass.
  class FromPage extends NodeWebSocket {
    constructor(url: string) {
      super(url, { origin });
    }
  }
  // `ws` follows the browser's WebSocket API; its type declarations differ in detail.
  return FromPage as unknown as WebSocketConstructor;
}

const redis = withRedis(PASSWORD);
const sandbox = withSandbox({ redis, webOrigins: [APP_ORIGIN] });
const tunnelPort = () => Number(new URL(sandbox.tunnelUrl ?? '').port);
beforeEach(() => flushRedis(redis));

const setThrough = (openSocket: OpenByteSocket, password = PASSWORD) =>
  trackedPositionWrite({ openSocket, host: '127.0.0.1', port: redis.port, password });

describe('the WebSocket tunnel socket', () => {
  // Ignores the host and port it is called with: the tunnel URL alone decides where the bytes go.
  const fromApp: OpenByteSocket = () =>
    openTunnelSocket(sandbox.tunnelUrl ?? '', webSocketFrom(APP_ORIGIN));

  it('carries a write to Redis and closes when it is done', async () => {
    const { done, sockets } = setThrough(fromApp);
    await done;
    expect(await redisGet(redis, 'dg-42')).toBe('{"latitude":"38.5","longitude":"-9.0"}');
    expect(sockets.live).toBe(0);
  });

  it("carries Redis's refusal of a wrong password back, and no SET is sent", async () => {
    const { done, sockets } = setThrough(fromApp, 'wrong');
    await expect(done).rejects.toBeInstanceOf(RedisAuthError);
    expect(await commandCalls(redis, 'set')).toBe(0);
    expect(sockets.live).toBe(0);
  });

  it('fails cleanly when the tunnel refuses the page', async () => {
    const fromElsewhere: OpenByteSocket = () =>
      openTunnelSocket(sandbox.tunnelUrl ?? '', webSocketFrom('http://evil.example'));
    const { done, sockets } = setThrough(fromElsewhere);
    // A refused page never gets as far as Redis's password check, so this is a connection error
    // and not a RedisAuthError.
    await expect(done).rejects.toBeInstanceOf(RedisConnectionError);
    expect(sockets.live).toBe(0);
  });

  it('is opened by the web build at the tunnel port of the Redis host', async () => {
    const globals = globalThis as { WebSocket?: unknown };
    const before = globals.WebSocket;
    // The web opener reads the global when it opens a socket, so the replacement must be in place
    // before the write starts.
    globals.WebSocket = webSocketFrom(APP_ORIGIN);
    try {
      const { done } = setThrough(createDeviceSocketOpener({ tunnelPort }));
      await done;
    } finally {
      // Where the runtime had no WebSocket, assigning undefined would still leave the property
      // behind.
      if (before === undefined) delete globals.WebSocket;
      else globals.WebSocket = before;
    }
    expect(await redisGet(redis, 'dg-42')).toBe('{"latitude":"38.5","longitude":"-9.0"}');
  });
});
