import * as P from 'pusher-js';
import type { Options } from 'pusher-js';

import { reconnectDelayMs, systemRetryTiming, type RetryTiming } from './reconnectSchedule';
import { watchSockets, type SocketWatch } from './socketWatch';
import type { PusherChannels, PusherInitOptions, RetryPace } from './types';

type PusherClient = P.default;
/** The client library's class; the app's is pusher-js's, a test may give one built elsewhere. */
export type PusherClass = typeof P.default;

// Under Metro the React Native build exports `{ Pusher }`; elsewhere the class is the default.
const Pusher: PusherClass = (P as unknown as { Pusher?: PusherClass }).Pusher ?? P.default;

interface StateChange {
  current: string;
  previous: string;
}

/** A frame as the connection hands it over. */
interface Frame {
  event: string;
  channel?: string;
  data?: unknown;
  user_id?: string;
}

/** What pusher-js emits as a connection error. */
interface ClientError {
  type?: string;
  error?: { message?: string; data?: { code?: unknown; message?: string } };
  data?: { code?: unknown; message?: string };
}

function codeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A connection error of the channel client, with what the client reported kept as `detail`. */
export class ChannelClientError extends Error {
  override name = 'ChannelClientError';
  constructor(
    message: string,
    readonly detail: unknown,
  ) {
    super(message);
  }
}

function errorParts(error: ClientError): { message: string; code: number | null } {
  const detail = error.data ?? error.error?.data;
  const message = detail?.message ?? error.error?.message ?? error.type ?? 'connection error';
  return { message, code: codeOf(detail?.code) };
}

/** How soon a silent connection is noticed: a ping after this much quiet, then a pong limit. */
export interface ChannelTimeLimits {
  activityTimeoutMs: number;
  pongTimeoutMs: number;
}

// At most 28 s from the last frame to a new connection; the client never waits longer than the
// server's own activity timeout, since pusher-js takes the smaller of the two.
export const kChannelTimeLimits: ChannelTimeLimits = {
  activityTimeoutMs: 20_000,
  pongTimeoutMs: 8_000,
};

function clientOptions(options: PusherInitOptions, limits: ChannelTimeLimits): Options {
  const settings: Options = {
    cluster: options.cluster,
    activityTimeout: limits.activityTimeoutMs,
    pongTimeout: limits.pongTimeoutMs,
  };
  if (options.host !== undefined) {
    settings.wsHost = options.host;
    // The "ws" transport already speaks TLS when asked to; "wss" is only a TLS retry of a plain
    // connection, which a self-hosted server's one port never answers.
    settings.enabledTransports = ['ws'];
  }
  if (options.port !== undefined) {
    settings.wsPort = options.port;
    settings.wssPort = options.port;
  }
  if (options.useTls !== undefined) settings.forceTLS = options.useTls;
  return settings;
}

/**
 * pusher-js behind the app's channel interface: one client at a time. A new `init`
 * replaces (and disconnects) the previous client, so no second connection lives on.
 * A lost connection is made again on our own jittered schedule: the library's back-off
 * leaves a refused connection waiting 15 s and more before its next try. A retry replaces
 * only an attempt that failed, never one still connecting or waiting for its handshake.
 */
export class PusherJsChannels implements PusherChannels {
  private client: PusherClient | null = null;
  private sockets: SocketWatch | null = null;
  private connectAsked = false;
  private connected = false;
  private readonly watchers = new Set<() => void>();
  private probe: { cancel(): void } | null = null;
  private cancelRetry: (() => void) | null = null;
  private retries = 0;
  private pace: () => RetryPace = () => 'online';

  constructor(
    private readonly limits: ChannelTimeLimits = kChannelTimeLimits,
    private readonly retryTiming: RetryTiming = systemRetryTiming,
    private readonly library: PusherClass = Pusher,
  ) {}

  async init(options: PusherInitOptions): Promise<void> {
    this.disconnect();
    const client = construct(this.library, options, this.limits);
    // A replaced client may still report while it winds down; only the current one speaks.
    const current = () => this.client === client;
    client.connection.bind('state_change', ({ current: state, previous }: StateChange) => {
      if (!current()) return;
      this.setConnected(state === 'connected');
      this.followConnection();
      options.onConnectionStateChange(state.toUpperCase(), previous.toUpperCase());
    });
    client.connection.bind('error', (error: ClientError) => {
      if (!current()) return;
      const { message, code } = errorParts(error);
      options.onError(
        message,
        code,
        new ChannelClientError(`${error.type ?? 'error'}: ${message}`, error),
      );
    });
    client.connection.bind('message', (frame: Frame) => {
      if (!current() || frame.channel === undefined || !client.channel(frame.channel)) return;
      options.onEvent({
        channelName: frame.channel,
        eventName: frame.event,
        data: frame.data ?? null,
        userId: frame.user_id ?? null,
      });
    });
    this.client = client;
    this.sockets = watchSockets(client.timeline, () => this.parkBetweenRetries(client));
    this.pace = options.pace ?? (() => 'online');
  }

  async subscribe(channelName: string): Promise<void> {
    this.initialised().subscribe(channelName);
  }

  async connect(): Promise<void> {
    this.initialised().connect();
    this.connectAsked = true;
    this.tellWatchers();
    this.followConnection();
  }

  isConnected(): boolean {
    return this.connected;
  }

  isTrying(): boolean {
    return this.connectAsked;
  }

  watchConnection(listener: () => void): () => void {
    const watcher = () => listener();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * A new connection now, without the library's back-off: for when the network comes back,
   * since a connection made over the network that went away is dead even if it looks up.
   * The channels are subscribed again, and their notices reach `onEvent` as usual.
   */
  reconnectNow(): void {
    if (!this.client || !this.connectAsked) return;
    // A new start: the retries that follow begin with the fast ones again.
    this.stopRetrying();
    this.replaceConnection();
    this.followConnection();
  }

  private replaceConnection(): void {
    const client = this.client;
    if (!client) return;
    this.cancelProbe();
    client.disconnect();
    client.connect();
  }

  /**
   * For the app's return to the foreground: a connection that is down is made again at once;
   * one that looks up must answer a ping within the pong limit, or it is made again.
   */
  checkNow(): void {
    const client = this.client;
    if (!client || !this.connectAsked) return;
    if (!this.connected) {
      this.reconnectNow();
      return;
    }
    if (this.probe) return;
    const heard = () => this.cancelProbe();
    const cancelTimer = this.retryTiming.schedule(() => {
      this.cancelProbe();
      if (this.client === client) this.reconnectNow();
    }, this.limits.pongTimeoutMs);
    this.probe = {
      cancel: () => {
        cancelTimer();
        client.connection.unbind('message', heard);
      },
    };
    client.connection.bind('message', heard);
    client.send_event('pusher:ping', {});
  }

  /** Drops the client: its listeners, its subscriptions and its connection. */
  disconnect(): void {
    const client = this.client;
    if (!client) return;
    this.cancelProbe();
    this.stopRetrying();
    this.client = null;
    this.sockets = null;
    const wasTrying = this.connectAsked;
    this.connectAsked = false;
    if (!this.setConnected(false) && wasTrying) this.tellWatchers();
    client.disconnect();
    const { instances } = coreClass(this.library);
    const index = instances.indexOf(client);
    if (index >= 0) instances.splice(index, 1);
  }

  /**
   * Connected: no retry, and the next loss starts the schedule afresh; else one retry waits, and
   * at its turn makes a new connection unless an attempt is still under way.
   */
  private followConnection(): void {
    if (this.connected) {
      this.stopRetrying();
      return;
    }
    if (this.cancelRetry || !this.client || !this.connectAsked) return;
    const delay = reconnectDelayMs(this.retries, this.retryTiming.random(), this.pace());
    // Without a network nothing is tried: its return makes the next attempt (`reconnectNow`).
    if (delay === null) return;
    this.cancelRetry = this.retryTiming.schedule(() => {
      this.cancelRetry = null;
      if (this.connected) return;
      this.retries++;
      // An attempt under way is left to finish, however slow the network: only a failed one is
      // replaced. A socket that never answers is closed by the library's own attempt limit.
      if (this.pace() !== 'no network' && !this.sockets?.anyLive()) this.replaceConnection();
      this.followConnection();
    }, delay);
  }

  /**
   * Every socket of the client has closed: the connection is lost, whatever the library's state
   * still says. The library would try again on its own (within a second of a loss, then 15 s
   * after a refused try, 30 s, 60 s), so it is stopped while the app's retry, or the network's
   * return, is awaited: the app alone paces the attempts. Run after the library's own handling
   * of the close.
   */
  private parkBetweenRetries(client: PusherClient): void {
    queueMicrotask(() => {
      if (this.client !== client) return;
      this.setConnected(false);
      this.followConnection();
      if (this.cancelRetry || this.pace() === 'no network') client.disconnect();
    });
  }

  private stopRetrying(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.retries = 0;
  }

  private cancelProbe(): void {
    this.probe?.cancel();
    this.probe = null;
  }

  /** Whether it changed, its watchers told. */
  private setConnected(connected: boolean): boolean {
    if (this.connected === connected) return false;
    this.connected = connected;
    this.tellWatchers();
    return true;
  }

  private tellWatchers(): void {
    for (const watcher of [...this.watchers]) watcher();
  }

  private initialised(): PusherClient {
    if (!this.client) throw new Error('the channel client is not initialised');
    return this.client;
  }
}

interface CoreStatics {
  isReady: boolean;
  instances: PusherClient[];
}

/** The class that holds pusher-js's static state; a build may export a subclass of it. */
function coreClass(library: PusherClass): CoreStatics {
  for (
    let owner: unknown = library;
    typeof owner === 'function' && owner !== Function.prototype;
    owner = Object.getPrototypeOf(owner)
  ) {
    if (Object.prototype.hasOwnProperty.call(owner, 'isReady'))
      return owner as unknown as CoreStatics;
  }
  return library as unknown as CoreStatics;
}

/** A client that waits for `connect`: pusher-js connects on construction once it is ready. */
function construct(
  library: PusherClass,
  options: PusherInitOptions,
  limits: ChannelTimeLimits,
): PusherClient {
  const core = coreClass(library);
  const ready = core.isReady;
  core.isReady = false;
  try {
    return new library(options.apiKey, clientOptions(options, limits));
  } finally {
    core.isReady = ready;
  }
}

let shared: PusherJsChannels | null = null;

/** The app's one channel client. */
export function sharedPusherChannels(): PusherJsChannels {
  shared ??= new PusherJsChannels();
  return shared;
}
