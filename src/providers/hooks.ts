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
 * The app's store, to call its operations and to read it once: the caller does not re-render
 * when the store changes. A screen that shows what the store holds reads it with
 * `useStoreSelector`.
 */
export function useAppProvider(): AppProvider {
  const store = useContext(AppProviderContext);
  if (!store) throw new Error('the store hooks need the app root above them');
  return store;
}

/**
 * What `select` reads of the store. The caller re-renders only when that changes, compared
 * member by member when it is a plain object or an array (so a selector may gather several
 * fields in a new object each time), else with `Object.is`. A selector that makes anything else
 * anew (a sorted copy inside a record, a Date, an instance of a class) would render at each
 * notification: select the fields, and derive in the component. Several setters in one tick
 * give one render, since React batches the updates. The store is followed only while the
 * caller's screen is shown: a screen under another in the stack catches up when it shows
 * again, with one render if what it reads changed meanwhile.
 */
export function useStoreSelector<Selected>(select: (store: AppProvider) => Selected): Selected {
  return useSelection(useAppProvider(), select);
}

function useSelection<Selected>(
  store: AppProvider,
  select: (store: AppProvider) => Selected,
): Selected;
function useSelection<Selected>(
  store: AppProvider | null,
  select: (store: AppProvider) => Selected,
): Selected | null;
function useSelection<Selected>(
  store: AppProvider | null,
  select: (store: AppProvider) => Selected,
): Selected | null {
  const screen = useScreen();
  const subscribe = useCallback(
    (onChange: () => void) =>
      store ? whileShown(screen, () => store.subscribe(onChange), onChange) : noSubscription(),
    [store, screen],
  );
  // The last selection, and what it was made from: an equal selection keeps its identity, so a
  // notification that changed nothing the caller reads re-renders nothing.
  const last = useRef<Selection<Selected> | null>(null);
  const snapshot = () => {
    if (!store) return null;
    const seen = last.current?.store === store ? last.current : null;
    if (seen?.version === store.version && seen.select === select) return seen.selected;
    const next = select(store);
    const selected = seen && sameSelection(seen.selected, next) ? seen.selected : next;
    last.current = { store, version: store.version, select, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

interface Selection<Selected> {
  store: AppProvider;
  version: number;
  select: (store: AppProvider) => Selected;
  selected: Selected;
}

function sameSelection(before: unknown, after: unknown): boolean {
  if (Object.is(before, after)) return true;
  if (Array.isArray(before) && Array.isArray(after)) {
    return before.length === after.length && before.every((item, i) => Object.is(item, after[i]));
  }
  if (!isPlainObject(before) || !isPlainObject(after)) return false;
  const keys = Object.keys(before);
  return (
    keys.length === Object.keys(after).length &&
    keys.every((key) => Object.hasOwn(after, key) && Object.is(before[key], after[key]))
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

type StoreAction = (store: AppProvider) => void;

/**
 * For a screen that shows before the store is made: the store once made (else null), what
 * `select` reads of it as `useStoreSelector` reads it (null until made), and a way to act on
 * it: at once, or, for a tap that comes before the store is made, as soon as it is.
 */
export function useStoreWhenMade<Selected>(select: (store: AppProvider) => Selected): {
  store: AppProvider | null;
  selected: Selected | null;
  withStore(action: StoreAction): void;
} {
  const store = useContext(AppProviderContext);
  const selected = useSelection(store, select);
  const waiting = useRef<StoreAction[]>([]);
  useEffect(() => {
    if (store) for (const action of waiting.current.splice(0)) action(store);
  }, [store]);
  const withStore = useCallback(
    (action: StoreAction) => (store ? action(store) : void waiting.current.push(action)),
    [store],
  );
  return { store, selected, withStore };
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
