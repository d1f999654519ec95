import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';

export type LaterModules = typeof import('./laterChunk');

const kRetryMs = 1000;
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

/** Starts loading the later modules once the frame being prepared is painted and the page idle. */
export function loadLaterAfterPaint(): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenIdle(() => void loadLater().catch(() => {}));
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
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
    useEffect(() => {
      if (later) return;
      // A chunk that could not be fetched (no network) is asked for again while the screen waits.
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadLater().catch(() => {
          retry = setTimeout(attempt, kRetryMs);
        });
      };
      attempt();
      return () => clearTimeout(retry);
    }, [later]);
    if (!later) return null;
    const Screen = pick(later);
    return <Screen {...props} />;
  };
}
