import type {
  PusherChannels,
  PusherEvent,
  PusherInitOptions,
} from '../../src/platform/pusher/types';

type PusherStep = 'init' | 'subscribe' | 'connect';

/**
 * Records what the app asks of the channel client; can fail a step or deliver events. It
 * counts as connected from `connect` on, until a test says otherwise with `setConnected`.
 */
export class RecordingPusher implements PusherChannels {
  readonly calls: string[] = [];
  options: PusherInitOptions | null = null;
  failAt: PusherStep | null = null;
  private connected = false;
  private trying = false;
  private readonly watchers = new Set<() => void>();

  async init(options: PusherInitOptions) {
    this.step('init', 'init');
    this.options = options;
    // A new client: not asked to connect yet.
    this.connected = false;
    this.trying = false;
    this.watchers.forEach((watcher) => watcher());
  }
  async subscribe(channelName: string) {
    this.step('subscribe', `subscribe ${channelName}`);
  }
  async connect() {
    this.step('connect', 'connect');
    this.setConnected(true);
  }
  isConnected() {
    return this.connected;
  }
  isTrying() {
    return this.trying;
  }
  watchConnection(listener: () => void) {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }
  /** The connection comes or goes; either way the client was asked to connect and keeps trying. */
  setConnected(connected: boolean) {
    this.connected = connected;
    this.trying = true;
    this.watchers.forEach((watcher) => watcher());
  }
  deliver(event: Partial<PusherEvent> = {}) {
    this.options?.onEvent({
      channelName: 'new-order-delivery-42',
      eventName: 'new-order',
      data: null,
      userId: null,
      ...event,
    });
  }
  private step(step: PusherStep, call: string) {
    this.calls.push(call);
    if (this.failAt === step) throw new Error(`${step} failed`);
  }
}
