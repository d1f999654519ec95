import type AsyncStorage from '@react-native-async-storage/async-storage';

export type PreferenceValue = string | boolean;

/**
 * The preference keys of the stored session: the token (kept in secure storage), profile,
 * status. The device's storage holds them under exactly these names.
 */
export const TOKEN_KEY = 'token';
export const USER_DATA_KEY = 'userData';
export const STATUS_KEY = 'status';
export type PreferenceKey = typeof TOKEN_KEY | typeof USER_DATA_KEY | typeof STATUS_KEY;

/**
 * The device's key-value preference store. Reads come from an in-memory view that a
 * write changes at once; the returned promise settles when the write reached storage.
 */
export interface PreferenceStore {
  get(key: PreferenceKey): PreferenceValue | undefined;
  has(key: PreferenceKey): boolean;
  set(key: PreferenceKey, value: PreferenceValue): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The app's own answer to the battery question, kept on the phone beside the session's entries
 * but apart from them: it is no key of the preference store, and clearing the session's entries
 * or logging out leaves it, since it is about the phone, not the courier.
 */
export const BATTERY_QUESTION_DECLINED_KEY = 'batteryQuestionDeclined';

export interface BatteryQuestionMemory {
  /** Whether the courier answered "Não" to the battery question on this phone. */
  wasDeclined(): Promise<boolean>;
  rememberDeclined(): Promise<void>;
}

/** Obtains the preference store (loading its view on first use). */
export type OpenPreferences = () => Promise<PreferenceStore>;

/** The part of AsyncStorage the preference store needs. */
export type KeyValueStorage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'multiRemove'
>;
