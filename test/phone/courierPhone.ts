import { demoCourier, type Sandbox } from '../../sandbox';
import { createDeliveryApi } from '../../src/api/request';
import { onForegroundReturn } from '../../src/platform/lifecycle/foregroundReturn';
import type { AppLifecycleState } from '../../src/platform/lifecycle';
import type { LocationService } from '../../src/platform/location/types';
import type { NetworkService } from '../../src/platform/network/types';
import { PusherJsChannels, kChannelTimeLimits, type PusherClass } from '../../src/platform/pusher';
import { wakeChannelOnReturn } from '../../src/platform/pusher/channelWakeups';
import type { RetryTiming } from '../../src/platform/pusher/reconnectSchedule';
import type { Timer } from '../../src/platform/timer';
import { PusherProvider } from '../../src/providers/PusherProvider';
import { pressStatusButton } from '../../src/providers/statusButton';
import { createTestStore } from '../testStore';
import { pusherOnPhone } from './pusherOnPhone';
import type { PhoneAppState, PhoneRuntime } from './runtime';

const lifecycleOf: Record<PhoneAppState, AppLifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/**
 * whatwg-fetch, React Native's fetch: the reply, read natively, is handed over through a 0 ms
 * timer (whatwg-fetch/dist/fetch.umd.js line 546-562; its failures line 564-580).
 */
function fetchOnPhone(runtime: PhoneRuntime): typeof fetch {
  return async (input, init) => {
    let reply: Response | null = null;
    let failure: unknown = null;
    try {
      reply = await runtime.clock.track(
        fetch(input, init).then(async (response) => {
          const body = await response.arrayBuffer();
          return new Response(body, { status: response.status, headers: response.headers });
        }),
      );
    } catch (error) {
      failure = error;
    }
    return new Promise<Response>((resolve, reject) =>
      runtime.deliver(() =>
        runtime.timers.setTimeout(() => (reply ? resolve(reply) : reject(failure)), 0),
      ),
    );
  };
}

function networkOf(runtime: PhoneRuntime): NetworkService {
  return {
    isUp: () => runtime.hasNetwork,
    onReturn: (listener) => {
      let wasUp = runtime.hasNetwork;
      return runtime.netInfo().addEventListener(({ isConnected }) => {
        if (isConnected && !wasUp) listener();
        wasUp = isConnected;
      });
    },
  };
}

/**
 * A courier's phone in the runtime model, against the sandbox: the app's store with pusher-js's
 * React Native build, the app's channel client and its wake-ups, React Native's fetch, the
 * location adapter given (the phones' one, over the native modules' model), all on the
 * runtime's timers and events. Sound and notifications are the store's fakes.
 */
export function courierPhone(sandbox: Sandbox, runtime: PhoneRuntime, location: LocationService) {
  const { timers } = runtime;
  const schedule = (run: () => void, ms: number) => {
    const id = timers.setTimeout(run, ms);
    return () => timers.clearTimeout(id);
  };
  const retryTiming: RetryTiming = { random: () => 0.5, schedule };
  const timer: Timer = { after: (ms, work) => schedule(work, ms) };
  const library = pusherOnPhone(runtime).Pusher as PusherClass;
  const channel = new PusherJsChannels(kChannelTimeLimits, retryTiming, library);
  const onLifecycleChange = (listener: (state: string) => void) =>
    runtime.onAppStateChange((state) => listener(lifecycleOf[state]));
  const network = networkOf(runtime);
  const stopWakeups = wakeChannelOnReturn(channel, {
    onLifecycleChange,
    onNetworkReturn: network.onReturn,
  });
  const test = createTestStore({
    api: createDeliveryApi({ baseUrl: () => sandbox.apiUrl, fetch: fetchOnPhone(runtime) }),
    pusher: () => channel,
    timer,
    network,
    location,
    onForegroundReturn: (listener) => onForegroundReturn(onLifecycleChange, listener),
    settings: {
      pusherApiKey: sandbox.channel.key,
      pusherHost: sandbox.channel.host,
      pusherPort: sandbox.channel.port,
      pusherTls: false,
    },
  });
  // The notification posts only while the app is out of sight, as the phone's does.
  test.offerAlerts.permission = 'granted';
  test.offerAlerts.inForeground = runtime.appState === 'active';
  runtime.onAppStateChange((state) => (test.offerAlerts.inForeground = state === 'active'));
  const pusherProvider = new PusherProvider(test.console);

  /** Logs in through the form and goes online, as the home does, background mode included. */
  async function goOnline(): Promise<void> {
    const { store } = test;
    const login = await inModelTime(store.login(demoCourier.email, demoCourier.password));
    if (login?.success !== true) throw new Error('the courier could not log in');
    if (!(await inModelTime(pressStatusButton(store, pusherProvider)))) {
      throw new Error('the courier did not go online');
    }
    await inModelTime(location.enableBackgroundMode(true));
    await runtime.clock.advance(1000);
    if (!channel.isConnected()) throw new Error('the channel did not connect');
  }

  /** Waits for `work`, moving model time a little at a time, as the phone's timers need. */
  async function inModelTime<T>(work: Promise<T>): Promise<T> {
    let done = false;
    const settled = work.finally(() => (done = true));
    for (let step = 0; !done && step < 600; step++) await runtime.clock.advance(50);
    return settled;
  }

  return {
    ...test,
    channel,
    goOnline,
    inModelTime,
    close: () => {
      stopWakeups();
      channel.disconnect();
    },
  };
}

export type CourierPhone = ReturnType<typeof courierPhone>;
