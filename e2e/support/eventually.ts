import { eventually as eventuallyInTests } from '../../test/waiting';

/** `eventually` with the browser's pace: ten seconds, a look every 50 ms. */
export function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  waitMs = 10_000,
): Promise<T> {
  return eventuallyInTests(read, done, waitMs, 50);
}
