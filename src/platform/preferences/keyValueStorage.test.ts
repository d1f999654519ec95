import { MemoryTokenStore } from '../../../test/memoryTokenStore';
import { createDevicePreferences, PREFERENCE_KEY_PREFIX } from './index';
import { createWebKeyValueStorage } from './webKeyValueStorage';

/** The Web Storage interface over a map: Node has no localStorage. */
class MapStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
}

describe('the web key-value storage under the preference store', () => {
  it('keeps the entries where a new page finds them, and clears only the app’s', async () => {
    const page = new MapStorage();
    page.setItem('other-library', 'kept');
    const open = () =>
      createDevicePreferences(
        createWebKeyValueStorage(() => page),
        new MemoryTokenStore(),
      )();

    const first = await open();
    await first.set('status', true);
    await first.set('userData', '{"id":7}');
    expect(page.getItem(`${PREFERENCE_KEY_PREFIX}status`)).toBe('true');

    const reloaded = await open();
    expect(reloaded.get('status')).toBe(true);
    expect(reloaded.get('userData')).toBe('{"id":7}');
    await reloaded.remove('status');
    expect(page.getItem(`${PREFERENCE_KEY_PREFIX}status`)).toBeNull();

    await reloaded.clear();
    expect(page.length).toBe(1);
    expect(page.getItem('other-library')).toBe('kept');
  });
});
