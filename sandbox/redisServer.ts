import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import os from 'node:os';

import { redisCommands } from './resp';

export interface RunningRedis {
  host: string;
  port: number;
  password: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 10_000;
export const REDIS_INSTALL_HINT =
  'redis-server was not found. Install it with: sudo apt-get install -y redis-server';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function quoted(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** The whole configuration goes through stdin, so the password never shows in `ps`. */
function configText(port: number, password: string): string {
  return [
    `bind ${HOST}`,
    `port ${port}`,
    `requirepass ${quoted(password)}`,
    'save ""',
    'appendonly no',
    `dir ${quoted(os.tmpdir())}`,
    'daemonize no',
    'loglevel warning',
    // Keep a client that got the password from rewriting files or loading code.
    'enable-protected-configs no',
    'enable-debug-command no',
    'enable-module-command no',
    '',
  ].join('\n');
}

/** The last log lines of redis-server, without their pid and time stamp. */
function lastWords(output: string): string {
  return output
    .trim()
    .split('\n')
    .slice(-2)
    .map((line) => line.replace(/^\d+:[A-Z] \d+ \w+ \d+ [\d:.]+ [#*.-] /, ''))
    .join(' ');
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = waitForExit(child);
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

async function launch(command: string, port: number, password: string): Promise<ChildProcess> {
  const child = spawn(command, ['-'], { stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  const keepTail = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-2000);
  };
  child.stdout?.on('data', keepTail);
  child.stderr?.on('data', keepTail);
  child.stdin?.on('error', () => undefined);
  child.stdin?.end(configText(port, password));

  const failed = new Promise<never>((_, reject) => {
    child.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(error.code === 'ENOENT' ? REDIS_INSTALL_HINT : error.message)),
    );
    child.once('exit', (code, signal) =>
      reject(
        new Error(
          `redis-server stopped at start (${signal ?? `exit code ${code}`}) on port ${port}: ${lastWords(output)}`,
        ),
      ),
    );
  });
  failed.catch(() => undefined);

  const deadline = Date.now() + READY_TIMEOUT_MS;
  let gaveUp = false;
  const answers = async (): Promise<void> => {
    while (!gaveUp) {
      try {
        // Ask for the process id: another server may already hold the port.
        const [, info] = await redisCommands({ host: HOST, port }, [
          ['AUTH', password],
          ['INFO', 'server'],
        ]);
        if (typeof info === 'string' && info.includes(`process_id:${child.pid}\r\n`)) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`redis-server did not answer on port ${port}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  };
  try {
    await Promise.race([answers(), failed]);
    return child;
  } catch (error) {
    gaveUp = true;
    await stop(child);
    throw error;
  }
}

/** Runs Debian's redis-server on 127.0.0.1 with a password and no persistence. */
export async function startRedisServer(options: {
  /** 0 or absent: a free port. */
  port?: number;
  password: string;
  /** The binary; default redis-server from the PATH. */
  command?: string;
}): Promise<RunningRedis> {
  const fixedPort = options.port ? options.port : null;
  let child: ChildProcess | null = null;
  let port = 0;
  // A free port found here can be taken before redis binds it; try a few.
  for (let attempt = 0; child === null; attempt++) {
    port = fixedPort ?? (await freePort());
    try {
      child = await launch(options.command ?? 'redis-server', port, options.password);
    } catch (error) {
      const message = (error as Error).message;
      if (fixedPort !== null || attempt >= 3 || !/in use/i.test(message)) throw error;
    }
  }
  const running = child;
  // A test that forgets close() must not leave a server behind when its process ends.
  const killAtExit = () => running.kill('SIGKILL');
  process.once('exit', killAtExit);
  return {
    host: HOST,
    port,
    password: options.password,
    close: async () => {
      process.off('exit', killAtExit);
      await stop(running);
    },
  };
}
