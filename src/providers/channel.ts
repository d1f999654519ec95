import type { PusherInitOptions } from '../platform/pusher/types';
import { describeError, printFailure } from './failures';
import type { SessionLife } from './sessionLife';
import type { AppStore } from './storeContract';

/** The courier's own channel, on which the backend signals new work. */
export function orderChannelName(deliveryGuyId: number | null): string {
  return `new-order-delivery-${deliveryGuyId ?? 'null'}`;
}

export async function openPusherConnection(store: AppStore, life: SessionLife): Promise<void> {
  const { settings, console: debugConsole } = store.services;
  const apiKey = settings.pusherApiKey;
  // Without a key no connection can be made: one line instead of a client that keeps failing.
  if (!apiKey) {
    debugConsole.print('PUSHER_KEY is not set: the order notification channel is not opened');
    return;
  }
  const client = store.services.pusher();
  const options: PusherInitOptions = {
    apiKey,
    cluster: settings.pusherCluster,
    onConnectionStateChange: (current, previous) =>
      store.onConnectionStateChange(current, previous),
    onError: (message, code, error) => store.onError(message, code, error),
    onEvent: (event) => store.onEvent(event),
    // An offline or logged-out courier's events are ignored: its channel is retried slowly.
    pace: () => {
      if (!store.services.network.isUp()) return 'no network';
      return store.userIsOnline && !life.hasEnded ? 'online' : 'idle';
    },
  };
  if (settings.pusherHost !== null) options.host = settings.pusherHost;
  if (settings.pusherPort !== null) options.port = settings.pusherPort;
  if (settings.pusherTls !== null) options.useTls = settings.pusherTls;
  try {
    await client.init(options);
    const { user } = store;
    if (!user) throw new Error('no courier profile in the store');
    await client.subscribe(orderChannelName(user.deliveryGuyId));
    await client.connect();
  } catch (error) {
    debugConsole.print('PUSHER INIT ERROR');
    debugConsole.printFailure(error);
  }
}

export function onConnectionStateChange(
  store: AppStore,
  _life: SessionLife,
  currentState: string,
  _previousState: string,
): void {
  store.services.console.print(`Connection: ${currentState}`);
}

export function onError(
  store: AppStore,
  _life: SessionLife,
  message: string,
  code: number | null,
  error: unknown,
): void {
  store.services.console.print(
    `onError: ${message} code: ${code ?? 'null'} exception: ${describeError(error)}`,
  );
}

/** Every event counts, whatever its channel or name: it only prompts a refresh. */
export function onEvent(store: AppStore, life: SessionLife, _event: unknown): void {
  // After a log-out the channel stays open, and its events belong to no session.
  if (!store.userIsOnline || life.hasEnded) return;
  store.getAssignedOrders().catch(printFailure(store.services.console));
}
