import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { descriptorLimit } from './connectionCaps';
import { redisCommands } from './resp';

/** A Redis user and its password. */
export interface RedisUser {
  user: string;
  password: string;
}

export interface RunningRedis {
  host: string;
  port: number;
  /** The password of "default", the app's user, which may only SET keys "dg-*". */
  password: string;
  /** The console's user: reads "dg-*" keys and nothing else; its password is made at start. */
  reader: RedisUser;
  /** Every right, for the sandbox's own checks and the tests; made at start, never shown. */
  admin: RedisUser;
  close(): Promise<void>;
}

/** The app's user may write the couriers' position keys and do nothing else. */
export const APP_USER_RULES = 'resetkeys %W~dg-* resetchannels -@all +set';
/**
 * Memory the server may use for data. Positions take a few hundred bytes per courier; past the
 * limit writes fail (no eviction), so a holder of the app's password cannot fill the machine.
 */
export const REDIS_MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;
/**
 * Memory all clients together may hold (what they sent and what waits for them); past it Redis
 * closes the largest first. An unfinished command's arguments count here, not in the query
 * buffer's limit, so this is what keeps one client under the data's cap. An idle client takes
 * some tens of kilobytes: hundreds fit, and idle ones are closed after the timeout.
 */
export const REDIS_CLIENTS_MEMORY_LIMIT_BYTES = REDIS_MEMORY_LIMIT_BYTES;
/** A connection with nothing sent for this long is closed: the app's write takes milliseconds. */
export const REDIS_IDLE_TIMEOUT_SECONDS = 10;
/** Redis's own need besides its clients (its files, its listening socket). */
const REDIS_RESERVED_DESCRIPTORS = 64;
/** Redis's default; lower where the descriptor limit is lower, so Redis never runs out of them. */
const REDIS_MAX_CLIENTS = 10_000;
const READER_RULES = 'resetkeys %R~dg-* resetchannels -@all +get +mget';
const ADMIN_RULES = '~* &* +@all';

/** An ACL line of the configuration: the password goes in as its SHA-256, never in clear. */
function userLine(user: string, password: string, rules: string): string {
  return `user ${user} reset on #${createHash('sha256').update(password).digest('hex')} ${rules}`;
}

const freshSecret = () => randomBytes(24).toString('base64url');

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

interface Users {
  password: string;
  reader: RedisUser;
  admin: RedisUser;
}

/** What bounds one client and all of them; `maxClients` stays below the descriptor limit. */
export interface ClientLimits {
  maxClients: number;
  idleTimeoutSeconds: number;
}

export function defaultClientLimits(): ClientLimits {
  const room = descriptorLimit() - REDIS_RESERVED_DESCRIPTORS;
  return {
    maxClients: Math.max(Math.min(REDIS_MAX_CLIENTS, room), 16),
    idleTimeoutSeconds: REDIS_IDLE_TIMEOUT_SECONDS,
  };
}

/** The whole configuration goes through stdin, so no password shows in `ps`. */
function configText(port: number, users: Users, clients: ClientLimits): string {
  return [
    `bind ${HOST}`,
    `port ${port}`,
    userLine('default', users.password, APP_USER_RULES),
    userLine(users.reader.user, users.reader.password, READER_RULES),
    userLine(users.admin.user, users.admin.password, ADMIN_RULES),
    'save ""',
    'appendonly no',
    `dir ${quoted(os.tmpdir())}`,
    'daemonize no',
    'loglevel warning',
    `maxmemory ${REDIS_MEMORY_LIMIT_BYTES}`,
    'maxmemory-policy noeviction',
    // A position is tens of bytes; the smallest bound Redis takes keeps a huge value out whole.
    'proto-max-bulk-len 1mb',
    // One command's unparsed bytes: a position's SET is well under a kilobyte.
    'client-query-buffer-limit 2mb',
    `maxmemory-clients ${REDIS_CLIENTS_MEMORY_LIMIT_BYTES}`,
    // A client that reads nothing back is closed once 1 MB of answers waits for it.
    'client-output-buffer-limit normal 1mb 1mb 0',
    `maxclients ${clients.maxClients}`,
    `timeout ${clients.idleTimeoutSeconds}`,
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

/** The program's path: as given when it names a folder, else found on the PATH. */
function findProgram(command: string): string | null {
  const candidates: string[] = command.includes(path.sep)
    ? [command]
    : (process.env.PATH ?? '').split(path.delimiter).map((dir: string) => path.join(dir, command));
  return (
    candidates.find((file) => {
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return fs.statSync(file).isFile();
      } catch {
        return false;
      }
    }) ?? null
  );
}

/**
 * On Linux the kernel stops redis-server when the process that started it ends, however it
 * ends (even killed outright), so no server is left holding the port; setpriv asks for that
 * and then becomes redis-server.
 */
function spawnRedis(program: string): ChildProcess {
  const setpriv = process.platform === 'linux' ? findProgram('setpriv') : null;
  const stdio: ['pipe', 'pipe', 'pipe'] = ['pipe', 'pipe', 'pipe'];
  return setpriv
    ? spawn(setpriv, ['--pdeathsig', 'SIGTERM', program, '-'], { stdio })
    : spawn(program, ['-'], { stdio });
}

async function launch(
  command: string,
  port: number,
  users: Users,
  clients: ClientLimits,
): Promise<ChildProcess> {
  const program = findProgram(command);
  if (!program) throw new Error(REDIS_INSTALL_HINT);
  const child = spawnRedis(program);
  let output = '';
  const keepTail = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-2000);
  };
  child.stdout?.on('data', keepTail);
  child.stderr?.on('data', keepTail);
  child.stdin?.on('error', () => undefined);
  child.stdin?.end(configText(port, users, clients));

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
          ['AUTH', users.admin.user, users.admin.password],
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

/**
 * Runs Debian's redis-server on 127.0.0.1 with no persistence and three users: "default", the
 * app's, which may only SET "dg-*" keys; the console's reader; and an administrator.
 */
export async function startRedisServer(options: {
  /** 0 or absent: a free port. */
  port?: number;
  password: string;
  /** The binary; default redis-server from the PATH. */
  command?: string;
  /** Default: `defaultClientLimits()`. */
  clients?: Partial<ClientLimits>;
}): Promise<RunningRedis> {
  const clients = { ...defaultClientLimits(), ...options.clients };
  const fixedPort = options.port ? options.port : null;
  const users: Users = {
    password: options.password,
    reader: { user: 'console', password: freshSecret() },
    admin: { user: 'sandbox', password: freshSecret() },
  };
  let child: ChildProcess | null = null;
  let port = 0;
  // A free port found here can be taken before redis binds it; try a few.
  for (let attempt = 0; child === null; attempt++) {
    port = fixedPort ?? (await freePort());
    try {
      child = await launch(options.command ?? 'redis-server', port, users, clients);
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
    reader: users.reader,
    admin: users.admin,
    close: async () => {
      process.off('exit', killAtExit);
      await stop(running);
    },
  };
}
