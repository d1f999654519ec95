import { onForegroundReturn } from '../lifecycle/foregroundReturn';

/** What the channel client offers for a return of the network or of the app. */
export interface WakeableChannel {
  reconnectNow(): void;
  checkNow(): void;
}

/** Where the returns come from: the app's life-cycle and the network's reports. */
export interface WakeupSources {
  onLifecycleChange(listener: (state: string) => void): () => void;
  onNetworkReturn(listener: () => void): () => void;
}

/**
 * Wakes the channel when the network comes back (a new connection at once) and when the app
 * comes back from the background (a check, which reconnects what is down), instead of waiting
 * out the client's back-off while offers go unheard.
 */
export function wakeChannelOnReturn(channel: WakeableChannel, sources: WakeupSources): () => void {
  const stopLifecycle = onForegroundReturn(sources.onLifecycleChange, () => channel.checkNow());
  const stopNetwork = sources.onNetworkReturn(() => channel.reconnectNow());
  return () => {
    stopLifecycle();
    stopNetwork();
  };
}
