import type { KeyValueStorage } from './types';
import { createWebKeyValueStorage } from './webKeyValueStorage';

/** Web: the page's localStorage. */
export const deviceKeyValueStorage = createWebKeyValueStorage(
  () => localStorage,
) satisfies KeyValueStorage;
