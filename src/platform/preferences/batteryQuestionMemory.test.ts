/*
 * Checks how the battery answer is stored and read back, over AsyncStorage's in-memory mock. It
 * shares that storage with a preference store, to show that clearing the session leaves the answer
 * alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { MemoryTokenStore } from '../../../test/memoryTokenStore';
import { createBatteryQuestionMemory } from './batteryQuestionMemory';
import { createDevicePreferences } from './index';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe("the battery question's answer on the phone", () => {
  it('is kept under its own key, beside the session and apart from it', async () => {
    const memory = createBatteryQuestionMemory(AsyncStorage);
    expect(await memory.wasDeclined()).toBe(false);
    await memory.rememberDeclined();
    expect(await AsyncStorage.getItem('batteryQuestionDeclined')).toBe('true');

    // An automatic log-in that finds the stored session bad clears the session's entries only.
    const preferences = await createDevicePreferences(AsyncStorage, new MemoryTokenStore())();
    await preferences.set('status', true);
    await preferences.clear();

    // Clearing removes the preference store's own keys by name, so status is gone and the answer's
    // key stays.
    expect(await AsyncStorage.getAllKeys()).toEqual(['batteryQuestionDeclined']);
    // A new memory over the same storage still finds the answer, so it does not depend on the
    // first object.
    expect(await createBatteryQuestionMemory(AsyncStorage).wasDeclined()).toBe(true);
  });

  // Only the exact text true counts; even the JSON string "true", with its quotes, reads as no
  // answer.
  it.each(['false', '"true"', 'sim', ''])('reads %j as no answer', async (stored) => {
    await AsyncStorage.setItem('batteryQuestionDeclined', stored);
    expect(await createBatteryQuestionMemory(AsyncStorage).wasDeclined()).toBe(false);
  });
});
