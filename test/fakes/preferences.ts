/*
 * Holds preferences and key-value strings in separate Maps that live as long as their object.
 * Writes change the Map before their promise is returned, so a read straight after sees them even
 * without `await`.
 */
import type {
  KeyValueStorage,
  PreferenceStore,
  PreferenceValue,
} from '../../src/platform/preferences/types';

export class MemoryPreferences implements PreferenceStore {
  readonly entries = new Map<string, PreferenceValue>();
  /**
   * Raised from outside, by `createTestStore` each time it opens the preferences.
   */
  opened = 0;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }
  get(key: string) {
    return this.entries.get(key);
  }
  has(key: string) {
    return this.entries.has(key);
  }
  async set(key: string, value: PreferenceValue) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.entries);
  }
}

/** The phone's key-value storage (AsyncStorage), in memory. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();

  async getAllKeys() {
    return [...this.entries.keys()];
  }
  async multiGet(keys: readonly string[]) {
    // A missing key still gets its pair, in the order asked: with only `a` stored as '1', asking
    // for a and b gives [['a', '1'], ['b', null]].
    return keys.map((key) => [key, this.entries.get(key) ?? null] as [string, string | null]);
  }
  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.entries.delete(key);
  }
  async multiRemove(keys: readonly string[]) {
    for (const key of keys) this.entries.delete(key);
  }
}
