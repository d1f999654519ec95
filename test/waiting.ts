// Waiting in tests. `settle` gives work started without waiting one turn of the event loop;
// `eventually` polls a value and gives the last one read, for an `expect` to judge; `waitUntil`
// polls a condition and fails the test, naming what it waited for, when the time is up.
// The limits are for a machine that is cold and busy: a wait that holds returns at once, so only
// a failing test pays for them.
const WAIT_LIMIT_MS = 30_000;

/** One turn of the event loop, so promises started without waiting (preference writes, the ringtone) settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Polls `read` until `done` holds of its value or the time is up; gives the last value read either way. */
export async function eventually<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  waitMs = WAIT_LIMIT_MS,
  everyMs = 10,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
    value = await read();
  }
  return value;
}

/** Polls until the condition holds; fails after the time limit with the description given. */
export async function waitUntil(
  condition: () => boolean,
  what: string,
  limitMs = WAIT_LIMIT_MS,
): Promise<void> {
  if (!(await eventually(condition, (holds) => holds, limitMs))) {
    throw new Error(`timed out waiting for ${what}`);
  }
}
