// `npm start` run as a terminal runs it, for the tests of the sandbox's own process.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

import { projectRoot } from '../sandbox/env';

interface Row {
  pid: number;
  ppid: number;
  args: string;
}

function processes(): Row[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map(([, pid, ppid, args]) => ({ pid: Number(pid), ppid: Number(ppid), args: args! }));
}

/** Ended or reaped: an ended process nobody has reaped yet still has a row, marked Z. */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) [ZX]/s.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

interface Chain {
  npm: number;
  node: number;
  /** redis-server and the other children of the sandbox's process. */
  children: number[];
}

export interface SandboxProcess {
  child: ChildProcess;
  chain: Chain;
  /** What it printed up to its banner. */
  output: string;
  /** What it printed since it started, read at the time of use. */
  readonly log: string;
}

/**
 * `npm start -- --free-ports --no-web` in a process group of its own, as a terminal runs it;
 * resolves once it is up. With `descriptorLimit`, npm and all it starts run under that open-file
 * limit (`ulimit -n`, set in the child's shell only).
 */
export async function startSandboxProcess(
  options: { descriptorLimit?: number } = {},
): Promise<SandboxProcess> {
  const npmStart = 'exec npm start -- --free-ports --no-web';
  const script = options.descriptorLimit
    ? `ulimit -n ${options.descriptorLimit} && ${npmStart}`
    : npmStart;
  const child = spawn('bash', ['-c', script], {
    cwd: projectRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, npm_config_update_notifier: 'false' },
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no banner in time:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', () => reject(new Error(`npm start ended at start:\n${output}`)));
  });
  const rows = processes();
  const childOf = (pid: number) => rows.filter((row) => row.ppid === pid);
  // The script's shell has made way for the sandbox's process (exec), so npm's signals reach it.
  const node = childOf(child.pid!)[0]!.pid;
  const children = childOf(node).map((row) => row.pid);
  expect(rows.find((row) => row.pid === node)?.args).toContain('sandbox/start.ts');
  expect(childOf(node).some((row) => /redis-server /.test(row.args))).toBe(true);
  const banner = output;
  return {
    child,
    chain: { npm: child.pid!, node, children },
    output: banner,
    get log() {
      return output;
    },
  };
}

/** The port of the line of the banner that starts with `name`. */
export function bannerPort(banner: string, name: string): number {
  const port = new RegExp(`^  ${name} +\\w+://127\\.0\\.0\\.1:(\\d+)`, 'm').exec(banner)?.[1];
  if (port === undefined) throw new Error(`no ${name} in the banner:\n${banner}`);
  return Number(port);
}

/** Those of `pids` still running after `limitMs`, or none as soon as all have ended. */
export async function allEnded(pids: number[], limitMs = 10_000): Promise<number[]> {
  const deadline = Date.now() + limitMs;
  let left = pids.filter(running);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    left = pids.filter(running);
  }
  return left;
}
