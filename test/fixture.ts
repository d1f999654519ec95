import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox';
import { startRedisServer, type RunningRedis } from '../sandbox/redisServer';

interface Started {
  stop: () => Promise<void>;
}

/** What the fixtures of this test file have started, the latest last. */
const started: Started[] = [];

/**
 * Starts something before the tests of the enclosing block and stops it after them; fixtures
 * stop in the reverse order of their start, so one may lean on another started before it.
 * What it gives stands for the running thing: each member is read from it at the time of use,
 * so it can be named at the top of a file, before anything has started.
 */
export function withFixture<T extends object>(
  start: () => Promise<T>,
  stop: (running: T) => Promise<void>,
): T {
  let running: T | null = null;
  const current = (): T => {
    if (running === null) throw new Error('a fixture was used outside the tests of its block');
    return running;
  };
  beforeAll(async () => {
    // In place before the start, so a start that fails still takes its turn at the end.
    const entry: Started = { stop: async () => {} };
    started.push(entry);
    const value = await start();
    running = value;
    entry.stop = async () => {
      running = null;
      await stop(value);
    };
  });
  afterAll(async () => {
    await started.pop()?.stop();
  });
  return new Proxy({} as T, {
    get(_, member) {
      const target = current();
      const value: unknown = Reflect.get(target, member);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

type FreePorts = 'apiPort' | 'channelPort' | 'tunnelPort' | 'webPort';

/** The sandbox, on free ports and quiet unless given a log, for the tests of the block. */
export function withSandbox(options: Omit<SandboxOptions, FreePorts> = {}): Sandbox {
  return withFixture(
    () =>
      startSandbox({
        quiet: options.log === undefined,
        ...options,
        apiPort: 0,
        channelPort: 0,
        tunnelPort: 0,
        webPort: 0,
      }),
    (sandbox) => sandbox.close(),
  );
}

/** A redis-server of its own, on a free port, for the tests of the block. */
export function withRedis(password: string): RunningRedis {
  return withFixture(
    () => startRedisServer({ port: 0, password }),
    (redis) => redis.close(),
  );
}
