/*
 * Runs the real `npm start` as a child process and checks its banner, its console's secret and
 * that no process outlives a signal. startSandboxProcess waits for the banner, then reads the
 * process table to learn the ids of npm, the sandbox's process and its children. The signal cases
 * send one signal and poll those ids through allEnded. Each started child goes into a shared list,
 * which afterEach empties by killing whole process groups.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

import { CONSOLE_SECRET_VARIABLE } from './consoleClient';
import { projectRoot } from './env';

interface Row {
  pid: number;
  ppid: number;
  args: string;
}

/**
 * The `=` after each column name leaves out the header, and lines that do not match, such as the
 * empty last one, are dropped.
 */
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
    // The state letter follows the command name in parentheses. The name may itself hold
    // parentheses or line breaks, hence the greedy match and the s flag.
    return !/^\d+ \(.*\) [ZX]/s.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * Taken while everything still runs: once a parent has ended, its children get another parent and
 * can no longer be found through it.
 */
interface Chain {
  npm: number;
  node: number;
  /** redis-server and the other children of the sandbox's process. */
  children: number[];
}

/** `npm start` in a process group of its own, as a terminal runs it; resolves once it is up. */
async function startSandboxProcess(): Promise<{
  child: ChildProcess;
  chain: Chain;
  output: string;
}> {
  // `detached` makes npm the leader of a new group whose id is its pid, which the kills of a
  // negative pid rely on.
  const child = spawn('npm', ['start', '--', '--free-ports', '--no-web'], {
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
      // Searches all the output so far, since the line may arrive split over two chunks.
      if (output.includes('Press Ctrl-C to stop.')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Once the banner has resolved the promise, this reject does nothing, so the later kill in a
    // case raises no error here.
    child.once('exit', () => reject(new Error(`npm start ended at start:\n${output}`)));
  });
  const rows = processes();
  const childOf = (pid: number) => rows.filter((row) => row.ppid === pid);
  // The script's shell has made way for the sandbox's process (exec), so npm's signals reach it.
  const node = childOf(child.pid!)[0]!.pid;
  const children = childOf(node).map((row) => row.pid);
  expect(rows.find((row) => row.pid === node)?.args).toContain('sandbox/start.ts');
  expect(childOf(node).some((row) => /redis-server /.test(row.args))).toBe(true);
  return { child, chain: { npm: child.pid!, node, children }, output };
}

/**
 * Gives the pids still running at the limit, so a failed check names them. The 10 s exceed the 5 s
 * after which start.ts forces its own exit.
 */
async function allEnded(pids: number[], limitMs = 10_000): Promise<number[]> {
  const deadline = Date.now() + limitMs;
  let left = pids.filter(running);
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    left = pids.filter(running);
  }
  return left;
}

const started: ChildProcess[] = [];
afterEach(() => {
  // Whatever a failed case left: the whole group of that npm start.
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

describe('npm start', () => {
  it('prints the console’s address with the secret its actions ask for', async () => {
    const { child, output } = await startSandboxProcess();
    started.push(child);
    const page = /Console +(http:\/\/127\.0\.0\.1:\d+\/console)#secret=([\w-]+)\n/.exec(output);
    expect(page).not.toBeNull();
    const [, consoleUrl, secret] = page!;
    expect(output).toContain(`${CONSOLE_SECRET_VARIABLE}=${secret} npm run sandbox`);
    // Three pieces mean the secret occurs exactly twice: in the page's address and in the CLI
    // line.
    expect(output.split(secret!)).toHaveLength(3);
    const reset = (authorization: string) =>
      fetch(`${consoleUrl}/api/reset`, {
        method: 'POST',
        headers: { Authorization: authorization },
      });
    expect((await reset('Bearer wrong')).status).toBe(401);
    expect((await reset(`Bearer ${secret}`)).status).toBe(200);
  }, 30_000);

  // Four signals times three targets give 12 cases. SIGKILL cannot be caught or passed on, so when
  // it hits one process alone the others must end without being told.
  const cases = (['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const).flatMap((signal) =>
    (['npm', 'node', 'group'] as const).map((target) => ({ signal, target })),
  );

  it.each(cases)(
    'stops every process of the sandbox at $signal to $target',
    async ({ signal, target }) => {
      const { child, chain } = await startSandboxProcess();
      started.push(child);
      // The group: what a terminal's Ctrl-C reaches.
      process.kill(target === 'group' ? -chain.npm : chain[target], signal);
      const everyone = [chain.npm, chain.node, ...chain.children];
      expect(await allEnded(everyone)).toEqual([]);
    },
    30_000,
  );
});
