export interface PusherEvent {
  channelName: string;
  eventName: string;
  data: unknown;
  userId: string | null;
}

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
}

/** The one Pusher Channels client of the app process. */
export interface PusherChannels {
  init(options: PusherInitOptions): Promise<void>;
  subscribe(channelName: string): Promise<void>;
  connect(): Promise<void>;
  /** Whether the connection is up now. */
  isConnected(): boolean;
  /** Calls the listener whenever `isConnected` may have changed; gives the way to stop. */
  watchConnection(listener: () => void): () => void;
}
