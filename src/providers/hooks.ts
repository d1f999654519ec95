import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import { kSeeThroughRoutes } from '../navigation/routes';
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
interface ScreenNavigation {
  isFocused(): boolean;
  getState(): { index: number; routes: readonly { key: string; name: string }[] };
  addListener(event: 'state', listener: () => void): Unsubscribe;
}

interface Screen {
  navigation: ScreenNavigation;
  routeKey: string;
}

function useScreen(): Screen | undefined {
  const navigation = useContext(NavigationContext) as ScreenNavigation | undefined;
  const route = useContext(NavigationRouteContext);
  return useMemo(
    () => (navigation && route ? { navigation, routeKey: route.key } : undefined),
    [navigation, route],
  );
}

/** The screen is on top, or right under a see-through one such as the side menu. */
function isShown({ navigation, routeKey }: Screen): boolean {
  if (navigation.isFocused()) return true;
  const { index, routes } = navigation.getState();
  const top = routes[index];
  return (
    top !== undefined && kSeeThroughRoutes.includes(top.name) && routes[index - 1]?.key === routeKey
  );
}

/**
 * Runs `follow` while the caller's screen is shown (always, outside a navigator); `onShown`
 * runs each time it shows again.
 */
function whileShown(
  screen: Screen | undefined,
  follow: () => Unsubscribe,
  onShown: () => void,
): Unsubscribe {
  if (!screen) return follow();
  let stop: Unsubscribe | null = isShown(screen) ? follow() : null;
  const offState = screen.navigation.addListener('state', () => {
    if (isShown(screen)) {
      if (stop) return;
      stop = follow();
      onShown();
    } else {
      stop?.();
      stop = null;
    }
  });
  return () => {
    offState();
    stop?.();
  };
}

/**
 * The app's store; by default the caller re-renders when the store notifies, but only while
 * its screen is shown: a screen under another in the stack catches up when it shows again.
 * Several setters in one tick give one render, since React batches the updates.
 */
export function useAppProvider(lookUp: LookUp = {}): AppProvider {
  const store = useAppProviderOnceMade(lookUp);
  if (!store) throw new Error('useAppProvider needs the app root above it');
  return store;
}

/** As `useAppProvider`, for a screen that shows before the store is made: null until then. */
function useAppProviderOnceMade({ listen = true }: LookUp = {}): AppProvider | null {
  const store = useContext(AppProviderContext);
  const screen = useScreen();
  const subscribe = useCallback(
    (onChange: () => void) =>
      store && listen
        ? whileShown(screen, () => store.subscribe(onChange), onChange)
        : noSubscription(),
    [store, listen, screen],
  );
  useSyncExternalStore(subscribe, () => (store && listen ? store.version : 0));
  return store;
}

type StoreAction = (store: AppProvider) => void;

/**
 * The store once made (listening, else null) and a way to act on it: at once, or, for a tap
 * that comes before the store is made, as soon as it is.
 */
export function useStoreWhenMade(): {
  store: AppProvider | null;
  withStore(action: StoreAction): void;
} {
  const store = useAppProviderOnceMade();
  const waiting = useRef<StoreAction[]>([]);
  useEffect(() => {
    if (store) for (const action of waiting.current.splice(0)) action(store);
  }, [store]);
  const withStore = useCallback(
    (action: StoreAction) => (store ? action(store) : void waiting.current.push(action)),
    [store],
  );
  return { store, withStore };
}

const alwaysShown = () => true;

/** Whether the caller's screen can be seen; true outside a navigator. */
export function useScreenShown(): boolean {
  const screen = useScreen();
  const subscribe = useCallback(
    (onChange: () => void) =>
      screen ? screen.navigation.addListener('state', onChange) : noSubscription(),
    [screen],
  );
  return useSyncExternalStore(subscribe, screen ? () => isShown(screen) : alwaysShown);
}

export function usePusherProvider(): PusherProvider {
  const provider = useContext(PusherProviderContext);
  if (!provider) throw new Error('usePusherProvider needs the app root above it');
  return provider;
}
