/*
 * Runs the preference store over the web key-value storage, with a map standing in for
 * localStorage. Calling open again over the same page imitates a reload: the store and its view
 * are new, and what they know comes from the page and the token store.
 */
import { MemoryTokenStore } from '../../../test/memoryTokenStore';
import { createWebTokenStore } from '../secureToken/webTokenStore';
import { createDevicePreferences } from './index';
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
    // Web Storage gives null for an absent key, where a map gives undefined.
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
    // A new factory on each call matters, since one factory would return its already loaded store
    // and the page would not be read again.
    const open = () =>
      createDevicePreferences(
        createWebKeyValueStorage(() => page),
        new MemoryTokenStore(),
      )();

    const first = await open();
    await first.set('status', true);
    await first.set('userData', '{"id":7}');
    expect(page.getItem('status')).toBe('true');

    const reloaded = await open();
    expect(reloaded.get('status')).toBe(true);
    expect(reloaded.get('userData')).toBe('{"id":7}');
    await reloaded.remove('status');
    expect(page.getItem('status')).toBeNull();

    await reloaded.clear();
    // One entry is left, the other library's: clearing names the app's keys and does not empty the
    // page.
    expect(page.length).toBe(1);
    expect(page.getItem('other-library')).toBe('kept');
  });

  it('keeps a courier logged in across the update: the old keys are read once and moved', async () => {
    const page = new MapStorage();
    // The old text is JSON twice over: decoding it once gives the string {"id":7}, not an object.
    page.setItem('quvia.pref.userData', '"{\\"id\\":7}"');
    page.setItem('quvia.pref.status', 'true');
    page.setItem('quvia.token', 'tok');
    const open = () =>
      createDevicePreferences(
        createWebKeyValueStorage(() => page),
        createWebTokenStore(() => page),
      )();

    const preferences = await open();
    expect([
      preferences.get('userData'),
      preferences.get('status'),
      preferences.get('token'),
    ]).toEqual(['{"id":7}', true, 'tok']);
    const keys = Array.from({ length: page.length }, (_, index) => page.key(index)).sort();
    expect(keys).toEqual(['status', 'token', 'userData']);
    expect(page.getItem('token')).toBe('tok');
    // The old keys are gone by now, so this open finds the token under its new key.
    expect((await open()).get('token')).toBe('tok');
  });
});
