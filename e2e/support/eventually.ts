import { eventually as eventuallyInTests } from '../../test/waiting';

/** `eventually` with the browser's pace: a look every 50 ms, for up to 30 s on a busy machine. */
export function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  waitMs = 30_000,
): Promise<T> {
  return eventuallyInTests(read, done, waitMs, 50);
}
