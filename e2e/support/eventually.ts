/** Polls `read` until `done` holds or the time is up; gives the last value read either way. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  waitMs = 10_000,
  everyMs = 50,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  let value = await read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
    value = await read();
  }
  return value;
}
