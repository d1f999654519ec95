import { createWebTokenStore, WEB_TOKEN_KEY, type TokenStorage } from './webTokenStore';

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
  it('writes, reads and erases the token under its own localStorage key', async () => {
    const storage = memoryStorage();
    const store = createWebTokenStore(() => storage);
    expect(await store.read()).toBeNull();
    await store.write('tok');
    expect(storage.items.get(WEB_TOKEN_KEY)).toBe('tok');
    expect(await store.read()).toBe('tok');
    await store.erase();
    expect(storage.items.size).toBe(0);
  });
});
