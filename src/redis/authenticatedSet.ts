import type { OpenByteSocket } from '../platform/socket';
import { RedisConnection } from './connection';

/** Applies to the connect and to each reply. */
export const REDIS_TIME_LIMIT_MS = 10_000;

/** The server answered AUTH with an error reply; its message is kept, the password never. */
export class RedisAuthError extends Error {
  override name = 'RedisAuthError';
}

export interface AuthenticatedSet {
  openSocket: OpenByteSocket;
  host: string;
  port: number;
  user: string;
  password: string;
  /** Asked for once AUTH has succeeded; a throw ends the write before SET. */
  key: () => string;
  value: string;
  timeLimitMs?: number;
}

/**
 * One write over a connection of its own: AUTH, then (unless AUTH failed) SET, then
 * close. Resolves once SET is answered, whatever the answer; rejects on any failure
 * before that. The socket is closed in every case.
 */
export async function authenticatedSet(write: AuthenticatedSet): Promise<void> {
  const connection = await RedisConnection.open({
    openSocket: write.openSocket,
    host: write.host,
    port: write.port,
    timeLimitMs: write.timeLimitMs ?? REDIS_TIME_LIMIT_MS,
  });
  try {
    const auth = await connection.command(['AUTH', write.user, write.password]);
    if (auth.type === 'error') throw new RedisAuthError(`AUTH refused: ${auth.message}`);
    await connection.command(['SET', write.key(), write.value]);
  } finally {
    connection.close();
  }
}
