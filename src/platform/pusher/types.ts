export interface PusherEvent {
  channelName: string;
  eventName: string;
  data: unknown;
  userId: string | null;
}

/**
 * How eagerly a lost connection is made again: `online`, on the app's retry schedule; `idle` (the
 * courier offline or logged out, whose events are ignored), at the schedule's slowest rate;
 * `no network`, not at all: the network's return makes the next attempt.
 */
export type RetryPace = 'online' | 'idle' | 'no network';

export interface PusherInitOptions {
  apiKey: string;
  cluster: string;
  /** Self-hosted channel server; absent means the hosted service of the cluster. */
  host?: string;
  port?: number;
  useTls?: boolean;
  onConnectionStateChange(currentState: string, previousState: string): void;
  onError(message: string, code: number | null, error: unknown): void;
  onEvent(event: PusherEvent): void;
  /** Read at each retry; `online` when absent. */
  pace?(): RetryPace;
}

/** The one Pusher Channels client of the app process. */
export interface PusherChannels {
  init(options: PusherInitOptions): Promise<void>;
  subscribe(channelName: string): Promise<void>;
  connect(): Promise<void>;
  /** Whether the connection is up now. */
  isConnected(): boolean;
  /**
   * Whether the client was asked to connect since it was last initialised: it then makes the
   * connection again by itself whenever it is down. false after an opening that failed.
   */
  isTrying(): boolean;
  /** Calls the listener whenever `isConnected` or `isTrying` may have changed; gives the way to stop. */
  watchConnection(listener: () => void): () => void;
}
