import { TOKEN_KEY } from '../preferences/types';
import type { SecureTokenStore } from './types';

/** Where earlier builds kept the token in localStorage. */
const OLD_WEB_TOKEN_KEY = 'quvia.token';

/** The part of the Web Storage API the token store needs. */
export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * A token store over Web Storage, under "token"; each call reaches the storage when it is made.
 * A token an earlier build kept under the old key is moved on the first read.
 */
export function createWebTokenStore(storage: () => TokenStorage): SecureTokenStore {
  return {
    read: async () => {
      const found = storage();
      const old = found.getItem(OLD_WEB_TOKEN_KEY);
      if (old !== null) {
        if (found.getItem(TOKEN_KEY) === null) found.setItem(TOKEN_KEY, old);
        found.removeItem(OLD_WEB_TOKEN_KEY);
      }
      return found.getItem(TOKEN_KEY);
    },
    write: async (token) => storage().setItem(TOKEN_KEY, token),
    erase: async () => storage().removeItem(TOKEN_KEY),
  };
}
