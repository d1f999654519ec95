import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** Phones: AsyncStorage. */
export const deviceKeyValueStorage = AsyncStorage satisfies KeyValueStorage;
