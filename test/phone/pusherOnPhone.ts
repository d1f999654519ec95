import { readFileSync } from 'node:fs';

import { WebSocket as NodeWebSocket } from 'ws';

import type { PhoneRuntime } from './runtime';

/**
 * The WebSocket a phone's JavaScript sees: the socket itself is native (its handshake, its
 * close handshake and its reads go on whatever the app's state), and each of its events is a
 * native event handed to JavaScript.
 */
function phoneWebSocketClass(runtime: PhoneRuntime) {
  return class PhoneWebSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    onopen: ((event: unknown) => void) | undefined;
    onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | undefined;
    onerror: ((event: unknown) => void) | undefined;
    onmessage: ((event: { data: string }) => void) | undefined;
    private readonly socket: NodeWebSocket;

    constructor(url: string) {
      runtime.socketsOpened++;
      this.socket = new NodeWebSocket(url);
      // The handshake takes no model time: the model waits for it to end either way.
      void runtime.clock.track(
        new Promise<void>((resolve) => {
          this.socket.once('open', () => resolve());
          this.socket.once('close', () => resolve());
        }),
      );
      this.socket.on('open', () => runtime.deliver(() => this.onopen?.({})));
      this.socket.on('message', (data) =>
        runtime.deliver(() => this.onmessage?.({ data: data.toString() })),
      );
      this.socket.on('error', (error) => runtime.deliver(() => this.onerror?.(error)));
      this.socket.on('close', (code, reason) =>
        runtime.deliver(() =>
          this.onclose?.({ code, reason: reason.toString(), wasClean: code === 1000 }),
        ),
      );
    }

    get readyState(): number {
      return this.socket.readyState;
    }

    send(data: string): void {
      if (this.socket.readyState === NodeWebSocket.OPEN) this.socket.send(data);
    }

    close(code?: number, reason?: string): void {
      this.socket.close(code, reason);
    }
  };
}

type PusherModule = { Pusher: unknown };

const pusherSource = () =>
  readFileSync(require.resolve('pusher-js/dist/react-native/pusher.js'), 'utf8');

/**
 * pusher-js's React Native build (the one phones run), evaluated with the phone's globals: its
 * timers are the phone's, its WebSocket the phone's native one, its NetInfo the phone's network.
 * Its `Util.defer` (pusher-js/src/core/util.ts line 14) is a 0 ms timer, through which every
 * frame it sends goes (pusher-js/src/core/transports/transport_connection.ts line 135-145).
 */
export function pusherOnPhone(runtime: PhoneRuntime): PusherModule {
  const netInfo = runtime.netInfo();
  const { timers } = runtime;
  const phoneGlobal = new Proxy(globalThis, {
    get(target, name, receiver) {
      if (name in timers) return timers[name as keyof typeof timers];
      return Reflect.get(target, name, receiver) as unknown;
    },
  });
  const requireOnPhone = (name: string) => {
    if (name === '@react-native-community/netinfo') return { __esModule: true, default: netInfo };
    throw new Error(`pusher-js on the phone asked for ${name}`);
  };
  const module = { exports: {} as PusherModule };
  const evaluate = new Function(
    'module',
    'exports',
    'require',
    'globalThis',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'WebSocket',
    pusherSource(),
  ) as (...args: unknown[]) => void;
  evaluate(
    module,
    module.exports,
    requireOnPhone,
    phoneGlobal,
    timers.setTimeout,
    timers.clearTimeout,
    timers.setInterval,
    timers.clearInterval,
    phoneWebSocketClass(runtime),
  );
  return module.exports;
}
