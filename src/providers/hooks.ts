import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { AppProvider } from './AppProvider';
import type { PusherProvider } from './PusherProvider';

export const AppProviderContext = createContext<AppProvider | null>(null);
export const PusherProviderContext = createContext<PusherProvider | null>(null);

interface LookUp {
  /** false: read once, without re-rendering when the store notifies. */
  listen?: boolean;
}

type Unsubscribe = () => void;

const noSubscription = (): Unsubscribe => () => {};

/** What the hooks need of the screen they are in: outside a navigator there is none. */
interface ScreenFocus {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): Unsubscribe;
}

function useScreen(): ScreenFocus | undefined {
  return useContext(NavigationContext) as ScreenFocus | undefined;
}

/**
 * Runs `follow` while the caller's screen is focused (always, outside a navigator); `onFocus`
 * runs each time the screen gains focus again.
 */
function whileFocused(
  screen: ScreenFocus | undefined,
  follow: () => Unsubscribe,
  onFocus: () => void,
): Unsubscribe {
  if (!screen) return follow();
  let stop: Unsubscribe | null = screen.isFocused() ? follow() : null;
  const offFocus = screen.addListener('focus', () => {
    stop ??= follow();
    onFocus();
  });
  const offBlur = screen.addListener('blur', () => {
    stop?.();
    stop = null;
  });
  return () => {
    offFocus();
    offBlur();
    stop?.();
  };
}

/**
 * The app's store; by default the caller re-renders when the store notifies, but only while
 * its screen is focused: a screen under another in the stack catches up when it shows again.
 * Several setters in one tick give one render, since React batches the updates.
 */
export function useAppProvider({ listen = true }: LookUp = {}): AppProvider {
  const store = useContext(AppProviderContext);
  if (!store) throw new Error('useAppProvider needs the app root above it');
  const screen = useScreen();
  const subscribe = useCallback(
    (onChange: () => void) =>
      listen ? whileFocused(screen, () => store.subscribe(onChange), onChange) : noSubscription(),
    [store, listen, screen],
  );
  useSyncExternalStore(subscribe, () => (listen ? store.version : 0));
  return store;
}

const alwaysFocused = () => true;

/** Whether the caller's screen is the one shown; true outside a navigator. */
export function useScreenFocused(): boolean {
  const screen = useScreen();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!screen) return noSubscription();
      const offFocus = screen.addListener('focus', onChange);
      const offBlur = screen.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [screen],
  );
  return useSyncExternalStore(subscribe, screen ? () => screen.isFocused() : alwaysFocused);
}

export function usePusherProvider(): PusherProvider {
  const provider = useContext(PusherProviderContext);
  if (!provider) throw new Error('usePusherProvider needs the app root above it');
  return provider;
}
