import type { AppProvider } from './AppProvider';

/** The "token" body member: the store's session token, the empty text before a log-in. */
export function tokenMember(store: AppProvider): readonly [string, string] {
  return ['token', store.token ?? ''];
}
