import type { SecureTokenStore } from './types';
import { createWebTokenStore } from './webTokenStore';

/** Web: browsers offer no secure store, so the token is kept in localStorage. */
export const deviceTokenStore = createWebTokenStore(
  () => globalThis.localStorage,
) satisfies SecureTokenStore;
