import type { AppStoreFields } from './storeContract';

/** The "token" body member: the store's session token, the empty text before a log-in. */
export function tokenBodyMember(store: Pick<AppStoreFields, 'token'>): readonly [string, string] {
  return ['token', store.token ?? ''];
}
