import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './preferences';

/** Phones: AsyncStorage. */
export const deviceKeyValueStorage: KeyValueStorage = AsyncStorage;
