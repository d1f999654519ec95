import type { NetworkService } from './types';

/** Web: calls the listener each time the browser says it is online again. */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => {};
  const online = () => listener();
  window.addEventListener('online', online);
  return () => window.removeEventListener('online', online);
}

export const deviceNetwork = {
  isUp: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onReturn: onNetworkReturn,
} satisfies NetworkService;
