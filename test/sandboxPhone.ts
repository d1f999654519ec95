import type { Sandbox } from '../sandbox';
import type { DeliveryApi, Endpoint } from '../src/api/deliveryApi';
import { createDeliveryApi } from '../src/api/request';
import type { PusherEvent } from '../src/platform/pusher/types';
import { PusherJsChannels } from '../src/platform/pusher';
import { PusherProvider } from '../src/providers/PusherProvider';
import type { AppServices } from '../src/providers/storeContract';
import { createTestStore } from './testStore';
import { waitUntil } from './waiting';

export interface PhoneOptions {
  /** Stands between the store and the API (to hold replies, say). */
  wrapApi?: (api: DeliveryApi) => DeliveryApi;
  /** false: a recording channel client, whose events the test delivers itself. */
  realChannel?: boolean;
  /** The phone's preference store; by default one in memory. */
  openPreferences?: AppServices['openPreferences'];
}

/**
 * A phone on the sandbox: the real Delivery API and, unless told, the real channel server;
 * positions, sound and preferences are fakes.
 */
export function sandboxPhone(
  sandbox: Sandbox,
  { wrapApi, realChannel = true, openPreferences }: PhoneOptions = {},
) {
  const pusher = realChannel ? new PusherJsChannels() : null;
  const real = createDeliveryApi({ baseUrl: () => sandbox.apiUrl });
  const requests: Endpoint[] = [];
  const recording: DeliveryApi = {
    baseUrl: real.baseUrl,
    address: (endpoint) => real.address(endpoint),
    request: (endpoint, members) => {
      requests.push(endpoint);
      return real.request(endpoint, members);
    },
  };
  const test = createTestStore({
    api: wrapApi ? wrapApi(recording) : recording,
    ...(pusher ? { pusher: () => pusher } : {}),
    ...(openPreferences ? { openPreferences } : {}),
    settings: {
      pusherApiKey: sandbox.channel.key,
      pusherHost: sandbox.channel.host,
      pusherPort: sandbox.channel.port,
      pusherTls: false,
    },
  });
  const events: PusherEvent[] = [];
  const onEvent = test.store.onEvent.bind(test.store);
  test.store.onEvent = (event) => {
    events.push(event as PusherEvent);
    onEvent(event);
  };
  const pusherProvider = new PusherProvider(test.console);
  const subscriptions = () =>
    events.filter((event) => event.eventName === 'pusher_internal:subscription_succeeded').length;
  return {
    ...test,
    events,
    /** The endpoint of every request the store sent, in order. */
    requests,
    pusherProvider,
    subscriptions,
    /** Waits for the next subscription notice after `count` of them. */
    subscribed: (count = 1) =>
      waitUntil(() => subscriptions() >= count, 'the channel subscription'),
    disconnect: () => pusher?.disconnect(),
  };
}

export type SandboxPhone = ReturnType<typeof sandboxPhone>;
