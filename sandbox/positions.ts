import type { RedisUser } from './redisServer';
import { RespError, redisCommands } from './resp';

/** Where the console reads the positions, as a user that may only read them. */
export interface RedisAccess {
  host: string;
  port: number;
  reader: RedisUser;
}

export interface Position {
  /** The key's value as the app wrote it. */
  text: string;
  latitude: number | null;
  longitude: number | null;
}

function readPosition(text: string): Position {
  try {
    const { latitude, longitude } = JSON.parse(text) as Record<string, unknown>;
    const number = (value: unknown) =>
      (typeof value === 'string' || typeof value === 'number') && Number.isFinite(Number(value))
        ? Number(value)
        : null;
    return { text, latitude: number(latitude), longitude: number(longitude) };
  } catch {
    return { text, latitude: null, longitude: null };
  }
}

/** The last positions the app wrote, from the Redis keys "dg-<id>"; null where there is none. */
export async function readPositions(
  redis: RedisAccess,
  deliveryGuyIds: readonly number[],
): Promise<Map<number, Position | null>> {
  const positions = new Map<number, Position | null>();
  if (deliveryGuyIds.length === 0) return positions;
  const [auth, values] = await redisCommands(redis, [
    ['AUTH', redis.reader.user, redis.reader.password],
    ['MGET', ...deliveryGuyIds.map((id) => `dg-${id}`)],
  ]);
  if (auth instanceof RespError) throw new Error('Redis refused the password');
  if (values instanceof RespError || !Array.isArray(values)) throw new Error('Redis MGET failed');
  deliveryGuyIds.forEach((id, index) => {
    const value = values[index];
    positions.set(id, typeof value === 'string' ? readPosition(value) : null);
  });
  return positions;
}
