import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { AppProvider } from './AppProvider';
import type { PusherProvider } from './PusherProvider';

export const AppProviderContext = createContext<AppProvider | null>(null);
export const PusherProviderContext = createContext<PusherProvider | null>(null);

interface LookUp {
  /** false: read once, without re-rendering when the store notifies. */
  listen?: boolean;
}

const noSubscription = () => () => {};

/**
 * The app's store; by default the caller re-renders when the store notifies. Several
 * setters in one tick give one render, since React batches the updates.
 */
export function useAppProvider({ listen = true }: LookUp = {}): AppProvider {
  const store = useContext(AppProviderContext);
  if (!store) throw new Error('useAppProvider needs the app root above it');
  const subscribe = useCallback(
    (onChange: () => void) => (listen ? store.subscribe(onChange) : noSubscription()),
    [store, listen],
  );
  useSyncExternalStore(subscribe, () => (listen ? store.version : 0));
  return store;
}

export function usePusherProvider(): PusherProvider {
  const provider = useContext(PusherProviderContext);
  if (!provider) throw new Error('usePusherProvider needs the app root above it');
  return provider;
}
