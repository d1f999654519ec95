import { deviceKeyValueStorage } from './keyValueStorage';
import {
  BATTERY_QUESTION_DECLINED_KEY,
  type BatteryQuestionMemory,
  type KeyValueStorage,
} from './types';

/** The answer as JSON text, like the preference store's entries; anything else reads as none. */
export function createBatteryQuestionMemory(storage: KeyValueStorage): BatteryQuestionMemory {
  return {
    async wasDeclined() {
      const [entry] = await storage.multiGet([BATTERY_QUESTION_DECLINED_KEY]);
      return entry?.[1] === 'true';
    },
    rememberDeclined: () => storage.setItem(BATTERY_QUESTION_DECLINED_KEY, 'true'),
  };
}

export const deviceBatteryQuestionMemory = createBatteryQuestionMemory(deviceKeyValueStorage);
