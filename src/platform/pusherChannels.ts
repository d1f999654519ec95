import * as P from 'pusher-js';
import type { Options } from 'pusher-js';

import type { PusherChannels, PusherInitOptions } from './pusher';

type PusherClient = P.default;
type PusherClass = typeof P.default;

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

function clientOptions(options: PusherInitOptions): Options {
  const settings: Options = { cluster: options.cluster };
  if (options.host !== undefined) {
    settings.wsHost = options.host;
    settings.enabledTransports = ['ws', 'wss'];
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
 */
export class PusherJsChannels implements PusherChannels {
  private client: PusherClient | null = null;

  async init(options: PusherInitOptions): Promise<void> {
    this.disconnect();
    const client = construct(options);
    // A replaced client may still report while it winds down; only the current one speaks.
    const current = () => this.client === client;
    client.connection.bind('state_change', ({ current: state, previous }: StateChange) => {
      if (current()) options.onConnectionStateChange(state.toUpperCase(), previous.toUpperCase());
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
  }

  async subscribe(channelName: string): Promise<void> {
    this.initialised().subscribe(channelName);
  }

  async connect(): Promise<void> {
    this.initialised().connect();
  }

  /** Drops the client: its listeners, its subscriptions and its connection. */
  disconnect(): void {
    const client = this.client;
    if (!client) return;
    this.client = null;
    client.disconnect();
    const { instances } = coreClass();
    const index = instances.indexOf(client);
    if (index >= 0) instances.splice(index, 1);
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
function coreClass(): CoreStatics {
  for (
    let owner: unknown = Pusher;
    typeof owner === 'function' && owner !== Function.prototype;
    owner = Object.getPrototypeOf(owner)
  ) {
    if (Object.prototype.hasOwnProperty.call(owner, 'isReady'))
      return owner as unknown as CoreStatics;
  }
  return Pusher as unknown as CoreStatics;
}

/** A client that waits for `connect`: pusher-js connects on construction once it is ready. */
function construct(options: PusherInitOptions): PusherClient {
  const core = coreClass();
  const ready = core.isReady;
  core.isReady = false;
  try {
    return new Pusher(options.apiKey, clientOptions(options));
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
