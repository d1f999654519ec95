import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from '../preferences/types';
import type { SecureTokenStore } from './types';

/** Phones: the Keychain (iOS) or the Keystore-backed storage (Android). */
export const deviceTokenStore = {
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  erase: () => SecureStore.deleteItemAsync(TOKEN_KEY),
} satisfies SecureTokenStore;
