/*
 * Starts the sandbox as a separate process for each case and checks it from outside: by what it
 * prints, by HTTP, and by which processes survive a signal. Every case puts its child in `started`
 * right after the start, and the hook after each case empties that list, so a failed expectation
 * leaves no servers running for the next.
 */
import type { ChildProcess } from 'node:child_process';

import { allEnded, startSandboxProcess } from '../test/sandboxProcess';
import { CONSOLE_SECRET_VARIABLE } from './consoleClient';

const started: ChildProcess[] = [];
afterEach(() => {
  // Whatever a failed case left: the whole group of that npm start.
  for (const child of started.splice(0)) {
    try {
      // A negative id signals the whole process group, so the child must lead its own.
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
    // Three pieces mean the secret was printed exactly twice, in the page's address and in the CLI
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

  // Four signals times three targets give twelve cases.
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
