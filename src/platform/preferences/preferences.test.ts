import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryTokenStore } from '../../../test/memoryTokenStore';
import { createDevicePreferences, PREFERENCE_KEY_PREFIX } from './index';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let tokens: MemoryTokenStore;
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  tokens = new MemoryTokenStore();
});

const open = () => createDevicePreferences(AsyncStorage, tokens)();

describe('the device preference store', () => {
  it('shows a write at once, before it reaches storage', async () => {
    const preferences = await open();
    const writing = preferences.set('userData', '{"id":1}');
    expect(preferences.get('userData')).toBe('{"id":1}');
    expect(preferences.has('userData')).toBe(true);
    await writing;
  });

  it.each([
    ['status', true, 'true'],
    ['status', false, 'false'],
    ['userData', 'null', '"null"'],
    ['userData', '{"name":"Zé"}', '"{\\"name\\":\\"Zé\\"}"'],
  ])('stores %s = %j as JSON text, read back with its type', async (key, value, stored) => {
    await (await open()).set(key, value);
    expect(await AsyncStorage.getItem(PREFERENCE_KEY_PREFIX + key)).toBe(stored);
    expect((await open()).get(key)).toBe(value);
  });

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
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    const third = await openPreferences();
    expect(second).toBe(first);
    expect(third).toBe(first);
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
    await AsyncStorage.multiSet([
      ['status', 'true'],
      [`${PREFERENCE_KEY_PREFIX}broken`, '{not json'],
      [`${PREFERENCE_KEY_PREFIX}count`, '3'],
      [`${PREFERENCE_KEY_PREFIX}token`, '"plain-token"'],
      [`${PREFERENCE_KEY_PREFIX}status`, 'true'],
    ]);
    const preferences = await open();
    expect(preferences.get('status')).toBe(true);
    for (const key of ['broken', 'count', 'token']) expect(preferences.has(key)).toBe(false);
  });

  it('sends writes to storage in the order they were made, even when one is slow', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const realSetItem = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return realSetItem(key, value);
    });
    const preferences = await open();
    void preferences.set('userData', 'first');
    void preferences.remove('userData');
    await preferences.set('status', false);
    expect(await AsyncStorage.getItem(`${PREFERENCE_KEY_PREFIX}userData`)).toBeNull();
  });

  it('tries the load again at the next open after a failed one', async () => {
    const openPreferences = createDevicePreferences(AsyncStorage, tokens);
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage locked'));
    await expect(openPreferences()).rejects.toThrow('storage locked');
    tokens.token = 'tok';
    expect((await openPreferences()).get('token')).toBe('tok');
  });
});
