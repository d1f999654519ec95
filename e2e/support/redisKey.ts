import type { RunningRedis } from '../../sandbox/redisServer';
import { redisGet } from '../../test/redisProbe';

export interface StoredPosition {
  latitude: string;
  longitude: string;
}

/** The position under `key`, as the app wrote it; null while there is none. */
export async function storedPosition(
  redis: RunningRedis,
  key: string,
): Promise<StoredPosition | null> {
  const text = await redisGet(redis, key);
  return text === null ? null : (JSON.parse(text) as StoredPosition);
}
