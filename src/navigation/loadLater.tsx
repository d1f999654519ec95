import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { onNetworkReturn } from '../platform/network';

export type LaterModules = typeof import('./laterChunk');

/** After a failed download the chunk is asked for again after this, doubled at each failure. */
const kFirstRetryMs = 1000;
const kLongestRetryMs = 30_000;
/** The longest the later modules wait for an idle moment after the first paint. */
const kIdleTimeoutMs = 200;

let loaded: LaterModules | null = null;
let loading: Promise<LaterModules> | null = null;
const listeners = new Set<() => void>();

/**
 * Loads what comes after the initial screen's buttons, once. Every lazy part of the app goes
 * through this one import, so the web build makes one chunk of it and no shared chunk that
 * would load up front.
 */
export function loadLater(): Promise<LaterModules> {
  loading ??= import('./laterChunk').then(
    (later) => {
      loaded = later;
      for (const listener of [...listeners]) listener();
      return later;
    },
    (error: unknown) => {
      // A failed fetch is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Asks for the later modules until they are in: again after each failed download, after a
 * wait that doubles up to `kLongestRetryMs`, and at once when the network comes back. Gives
 * the way to stop asking.
 */
function loadLaterUntilIn(): () => void {
  let waitMs = kFirstRetryMs;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearTimeout(retry);
    stopNetwork();
  };
  const attempt = () => {
    clearTimeout(retry);
    if (stopped) return;
    loadLater().then(stop, () => {
      if (stopped) return;
      clearTimeout(retry);
      retry = setTimeout(attempt, waitMs);
      waitMs = Math.min(waitMs * 2, kLongestRetryMs);
    });
  };
  const stopNetwork = onNetworkReturn(attempt);
  attempt();
  return stop;
}

/** A tap that needs the later modules: asks for them at once unless they are in or coming. */
export function askForLaterNow(): void {
  if (!loaded) loadLater().catch(() => {});
}

/** The later modules once loaded, else null; the caller re-renders when they arrive. */
export function useLater(): LaterModules | null {
  return useSyncExternalStore(subscribe, () => loaded);
}

/**
 * Runs `run` once the page has nothing else to do (a tap, the browser's own work), or after
 * `kIdleTimeoutMs` at the latest; where there are no idle callbacks (Safari), in the next task.
 */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: kIdleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Starts loading the later modules once the frame being prepared is painted and the page idle,
 * and goes on asking until they are in: the store comes with them.
 */
export function loadLaterAfterPaint(): () => void {
  let cancelIdle = () => {};
  let stopLoading = () => {};
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(() => {
      stopLoading = loadLaterUntilIn();
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
    stopLoading();
  };
}

interface LaterProps {
  children: (later: LaterModules) => ReactNode;
}

/** Renders its children from the later modules once they are in; nothing until then. */
export function Later({ children }: LaterProps) {
  const later = useLater();
  return later ? children(later) : null;
}

/** A screen of the later modules: it loads them if nobody has yet, showing nothing meanwhile. */
export function laterScreen<Props extends object>(
  pick: (later: LaterModules) => ComponentType<Props>,
): ComponentType<Props> {
  return function LaterScreen(props: Props) {
    const later = useLater();
    // A chunk that could not be fetched (no network) is asked for again while the screen waits.
    useEffect(() => (later ? undefined : loadLaterUntilIn()), [later]);
    if (!later) return null;
    const Screen = pick(later);
    return <Screen {...props} />;
  };
}
