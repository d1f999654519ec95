import type { SecureTokenStore } from './types';

/** The localStorage key; apart from the preference entries, which carry their own prefix. */
export const WEB_TOKEN_KEY = 'quvia.token';

/** The part of the Web Storage API the token store needs. */
export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A token store over Web Storage; each call reaches the storage when it is made. */
export function createWebTokenStore(storage: () => TokenStorage): SecureTokenStore {
  return {
    read: async () => storage().getItem(WEB_TOKEN_KEY),
    write: async (token) => storage().setItem(WEB_TOKEN_KEY, token),
    erase: async () => storage().removeItem(WEB_TOKEN_KEY),
  };
}
