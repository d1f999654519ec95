/*
 * Runs the web token store over an in-memory map and checks both what it returns and the exact
 * entries it leaves behind, including the move of a token from the old key to "token".
 */
import { createWebTokenStore, type TokenStorage } from './webTokenStore';

/**
 * A missing key must come back as null, as in Web Storage: the store compares with null, so
 * undefined would pass for a token under the old key.
 */
function memoryStorage(): TokenStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('the web token store', () => {
  it('writes, reads and erases the token under "token"', async () => {
    const storage = memoryStorage();
    const store = createWebTokenStore(() => storage);
    expect(await store.read()).toBeNull();
    await store.write('tok');
    expect([...storage.items]).toEqual([['token', 'tok']]);
    expect(await store.read()).toBe('tok');
    await store.erase();
    expect(storage.items.size).toBe(0);
  });

  it.each([
    ['moves a token kept under the old key', [['quvia.token', 'old']], 'old'],
    [
      'keeps the token under "token" over one under the old key',
      [
        ['quvia.token', 'old'],
        ['token', 'new'],
      ],
      'new',
    ],
  ] as const)('%s, once', async (_, stored, expected) => {
    const storage = memoryStorage();
    for (const [key, value] of stored) storage.items.set(key, value);
    const store = createWebTokenStore(() => storage);
    expect(await store.read()).toBe(expected);
    expect([...storage.items]).toEqual([['token', expected]]);
    // By the second read the old key is gone, so the answer has to come from "token" alone.
    expect(await store.read()).toBe(expected);
  });
});
