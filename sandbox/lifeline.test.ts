/*
 * Checks that processState tells running, ended and unreadable processes apart. The first suite
 * looks at real pids from this process. The second starts a child with a low descriptor limit and
 * judges the JSON report it prints.
 */
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';

import { processState } from './lifeline';

/** A process that has ended and been reaped. */
function endedProcess(): Promise<number> {
  return new Promise((resolve) => {
    // The callback runs after the child has exited and Node has collected it, so the pid belongs
    // to no zombie.
    const child = execFile('true', () => resolve(child.pid!));
  });
}

/** Runs test/descriptorStarved.ts under `ulimit -n`, set in the child's shell alone. */
function runStarved(descriptors: number, endedPid: number): Promise<string> {
  const script = path.join(__dirname, '..', 'test', 'descriptorStarved.ts');
  return new Promise((resolve, reject) => {
    // The word after the script text becomes $0, so "$@" begins at the Node binary. exec then
    // replaces bash, and the limit and exit code are those of Node itself.
    const child = spawn(
      'bash',
      [
        '-c',
        `ulimit -n ${descriptors} && exec "$@"`,
        'starved',
        process.execPath,
        '--import',
        'tsx',
        script,
        String(endedPid),
      ],
      { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(errors))));
  });
}

describe('the state of a process', () => {
  it.each([
    ['this process', () => Promise.resolve(process.pid), 'running'],
    ['one that has ended', endedProcess, 'gone'],
  ])('of %s is told', async (_, pid, state) => {
    expect(processState(await pid())).toBe(state);
  });
});

describe('the lifeline of a process with no descriptor left', () => {
  it('tells that it cannot read from a process being gone, and does not stop', async () => {
    const report = JSON.parse(await runStarved(128, await endedProcess())) as {
      held: number;
      procReadFails: boolean;
      seen: { parent: string; ended: string };
      stops: string[];
    };
    // The starving held: every descriptor was taken, and /proc could not be read.
    expect(report.held).toBeGreaterThan(0);
    expect(report.procReadFails).toBe(true);
    // With /proc unreadable, processState falls back to signal 0: a pid that answers gives
    // "unknown", while ESRCH still proves "gone".
    expect(report.seen).toEqual({ parent: 'unknown', ended: 'gone' });
    expect(report.stops).toEqual([]);
  });
});
