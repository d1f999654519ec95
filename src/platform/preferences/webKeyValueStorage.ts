import type { KeyValueStorage } from './types';

/**
 * Web: the page's localStorage behind the key-value interface, keys and values as they are
 * (AsyncStorage's web build keeps them the same way, so entries it wrote read back).
 */
export function createWebKeyValueStorage(storage: () => Storage): KeyValueStorage {
  return {
    async getAllKeys() {
      const found = storage();
      const keys: string[] = [];
      for (let index = 0; index < found.length; index += 1) {
        const key = found.key(index);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    async multiGet(keys) {
      const found = storage();
      return keys.map((key) => [key, found.getItem(key)] as [string, string | null]);
    },
    async setItem(key, value) {
      storage().setItem(key, value);
    },
    async removeItem(key) {
      storage().removeItem(key);
    },
    async multiRemove(keys) {
      const found = storage();
      for (const key of keys) found.removeItem(key);
    },
  };
}
