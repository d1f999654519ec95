/*
 * Checks the preference store over AsyncStorage's mock and an in-memory token store. Reads come
 * from a view loaded at opening, while writes change that view at once and reach storage through a
 * queue; so tests look at the view, at the raw storage, or at a second store opened afresh. The
 * later tests cover the move from the old keys, the order of writes and the retry after a failed
 * load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryTokenStore } from '../../../test/memoryTokenStore';
import { createDevicePreferences } from './index';
import type { PreferenceKey } from './types';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let tokens: MemoryTokenStore;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Call counts are reset while the mock's implementations stay, so a test can count the calls of
  // its own opening.
  jest.clearAllMocks();
  tokens = new MemoryTokenStore();
});

/**
 * Each call builds a new factory, so the view is loaded from storage again. Tests about one shared
 * opening keep the factory in openPreferences instead.
 */
const open = () => createDevicePreferences(AsyncStorage, tokens)();

describe('the device preference store', () => {
  it('shows a write at once, before it reaches storage', async () => {
    const preferences = await open();
    const writing = preferences.set('userData', '{"id":1}');
    // The write has not been awaited yet, so this value can come from the view alone.
    expect(preferences.get('userData')).toBe('{"id":1}');
    expect(preferences.has('userData')).toBe(true);
    await writing;
  });

  it.each<[PreferenceKey, boolean | string, string]>([
    ['status', true, 'true'],
    ['status', false, 'false'],
    ['userData', 'null', '"null"'],
    ['userData', '{"name":"Zé"}', '"{\\"name\\":\\"Zé\\"}"'],
  ])(
    'stores %s = %j as JSON text under its own key, read back with its type',
    async (key, value, stored) => {
      await (await open()).set(key, value);
      expect(await AsyncStorage.getAllKeys()).toEqual([key]);
      expect(await AsyncStorage.getItem(key)).toBe(stored);
      // A fresh store must decode the stored text: the string null was written with quotes, so it
      // returns as text and not as an absent value.
      expect((await open()).get(key)).toBe(value);
    },
  );

  it('keeps the token in the secure store only', async () => {
    const preferences = await open();
    await preferences.set('token', 'tok-secret');
    expect(tokens.token).toBe('tok-secret');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect((await open()).get('token')).toBe('tok-secret');
  });

  it('refuses a token that is no text and keeps the view as it was', async () => {
    const preferences = await open();
    await expect(preferences.set('token', true)).rejects.toBeInstanceOf(TypeError);
    // The type is checked before the view changes, so a refused token leaves neither the view nor
    // the secure store touched.
    expect(preferences.has('token')).toBe(false);
    expect(tokens.token).toBeNull();
  });

  it('removes the token from the secure store', async () => {
    tokens.token = 'tok';
    const preferences = await open();
    await preferences.remove('token');
    expect(preferences.has('token')).toBe(false);
    expect(tokens.token).toBeNull();
  });

  it('loads its view once, however often and however concurrently it is opened', async () => {
    const openPreferences = createDevicePreferences(AsyncStorage, tokens);
    // The second call comes while the first load is still running and must get the same promise,
    // not start a load of its own.
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    const third = await openPreferences();
    expect(second).toBe(first);
    expect(third).toBe(first);
    // A load lists the keys once, when it looks for old entries, so this count is the number of
    // loads.
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('clears its own entries and the token, leaving other keys of the storage', async () => {
    await AsyncStorage.setItem('other-library', 'kept');
    tokens.token = 'tok';
    const preferences = await open();
    await preferences.set('userData', 'u');
    await preferences.set('status', true);

    await preferences.clear();

    expect(preferences.has('userData') || preferences.has('status')).toBe(false);
    expect(preferences.has('token')).toBe(false);
    expect(tokens.token).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(['other-library']);
  });

  it('ignores entries it did not write: other keys, text that is no JSON, other JSON types', async () => {
    // Each entry fails in its own way: userData does not parse, status parses to a number, and
    // token is not among the keys read from this storage.
    await AsyncStorage.multiSet([
      ['other', '"kept"'],
      ['userData', '{not json'],
      ['status', '3'],
      ['token', '"plain-token"'],
    ]);
    const preferences = await open();
    for (const key of ['userData', 'status', 'token'] as const) {
      expect(preferences.has(key)).toBe(false);
    }
  });

  it.each([
    [
      'moves them to their own keys',
      [
        ['quvia.pref.userData', '"{\\"id\\":7}"'],
        ['quvia.pref.status', 'true'],
      ],
      { userData: '{"id":7}', status: true },
    ],
    [
      'keeps what their own keys hold already',
      [
        ['quvia.pref.status', 'true'],
        ['status', 'false'],
      ],
      { status: false },
    ],
    [
      'drops a token left among them, unread, and what is not the app’s',
      [
        ['quvia.pref.token', '"plain-token"'],
        ['quvia.pref.count', '3'],
        ['quvia.pref.userData', '"u"'],
      ],
      { userData: 'u' },
    ],
  ] as const)('with entries under the old keys %s, once', async (_, stored, expected) => {
    // The new pairs are mutable copies, as the rows are read-only through as const.
    await AsyncStorage.multiSet(stored.map(([key, text]) => [key, text]));
    const preferences = await open();
    expect(
      Object.fromEntries(
        (['userData', 'status', 'token'] as const).flatMap((key) =>
          preferences.has(key) ? [[key, preferences.get(key)]] : [],
        ),
      ),
    ).toEqual(expected);
    // Old keys go even when their value was not moved, such as the token, the count, or a status
    // whose own key already held false.
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.startsWith('quvia.'))).toEqual([]);
    expect([...keys].sort()).toEqual(Object.keys(expected).sort());
    // This open finds no old keys left, so the value must come from the entry's own key.
    expect((await open()).get('userData')).toBe(preferences.get('userData'));
  });

  it('keeps the old entries when moving them fails, and moves them at the next open', async () => {
    await AsyncStorage.setItem('quvia.pref.userData', '"u"');
    const openPreferences = createDevicePreferences(AsyncStorage, tokens);
    // The failure is set up after the old entry is stored; set earlier, it would hit that write
    // instead of the move.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('storage full'));
    await expect(openPreferences()).rejects.toThrow('storage full');
    // The old keys are removed after the last move, so a write that fails before then leaves them
    // all.
    expect(await AsyncStorage.getItem('quvia.pref.userData')).toBe('"u"');
    // The same factory loads again because a failed opening is not kept, and this time the move
    // succeeds.
    expect((await openPreferences()).get('userData')).toBe('u');
    expect(await AsyncStorage.getAllKeys()).toEqual(['userData']);
  });

  it('sends writes to storage in the order they were made, even when one is slow', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The slow version below needs the mock's own implementation to store the value once its wait
    // is over.
    const realSetItem = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return realSetItem(key, value);
    });
    const preferences = await open();
    // The first write takes 30 ms and the removal follows at once. Sent side by side, the removal
    // would finish first and the text would then land after it and stay.
    void preferences.set('userData', 'first');
    void preferences.remove('userData');
    // This write is last in the queue, so awaiting it also waits for the two before it.
    await preferences.set('status', false);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
  });

  it('tries the load again at the next open after a failed one', async () => {
    const openPreferences = createDevicePreferences(AsyncStorage, tokens);
    // Listing the keys is the load's first call to this storage, so the opening fails before any
    // entry is read.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage locked'));
    await expect(openPreferences()).rejects.toThrow('storage locked');
    // The token is set after the failure; seeing it proves that the second open read the stores
    // again.
    tokens.token = 'tok';
    expect((await openPreferences()).get('token')).toBe('tok');
  });
});
