import type { AppStoreFields } from './storeContract';

/**
 * The "token" body member: the store's session token, or the empty text before a log-in, so
 * every body has the same members.
 */
export function tokenBodyMember(store: Pick<AppStoreFields, 'token'>): readonly [string, string] {
  return ['token', store.token ?? ''];
}
