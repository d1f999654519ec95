import * as SecureStore from 'expo-secure-store';

import type { SecureTokenStore } from './types';

const KEY = 'token';

/** Phones: the Keychain (iOS) or the Keystore-backed storage (Android). */
export const deviceTokenStore: SecureTokenStore = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token) => SecureStore.setItemAsync(KEY, token),
  erase: () => SecureStore.deleteItemAsync(KEY),
};
