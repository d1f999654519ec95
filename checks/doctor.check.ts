/*
 * Runs expo-doctor once on the project and turns its printed marks into lists of passed and failed
 * checks. The first test accepts no failure except those of network checks while the output shows
 * a network error. The others name checks that must appear as passed.
 */
import { projectRoot } from '../sandbox/env';
import { runExpoTool, type CommandResult } from './support/expoCommand';

/** Checks that ask Expo's servers; without the network they cannot run at all. */
const NEEDS_NETWORK = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/** What doctor prints when a server is out of reach. */
const NETWORK_FAILURE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|unexpected server response|requires a connection/i;

interface Verdicts {
  passed: string[];
  failed: string[];
}

/** The ✔ and ✖ lines of `expo-doctor --verbose`, each check once. */
function verdictsOf(run: CommandResult): Verdicts {
  // Only unindented lines count. "✔ Check for issues with Metro config" loses the mark and one
  // space, leaving the bare name that the tests compare.
  const named = (mark: string) => [
    ...new Set(
      run.output
        .split('\n')
        .filter((line) => line.startsWith(`${mark} `))
        .map((line) => line.slice(mark.length + 1).trim()),
    ),
  ];
  return { passed: named('✔'), failed: named('✖') };
}

let run: CommandResult;
let verdicts: Verdicts;

beforeAll(async () => {
  run = await runExpoTool(['expo-doctor', '--verbose'], { cwd: projectRoot });
  verdicts = verdictsOf(run);
});

describe('expo-doctor', () => {
  it('passes every check that needs no network', () => {
    const offline = NETWORK_FAILURE.test(run.output);
    // Both conditions are needed: with the servers reachable, a failed schema check still fails
    // the test.
    const skipped = verdicts.failed.filter((check) => offline && NEEDS_NETWORK.has(check));
    for (const check of skipped) console.log(`skipped, needs the network: ${check}`);
    expect(verdicts.failed.filter((check) => !skipped.includes(check))).toEqual([]);
  });

  // Without these, a run that printed no verdicts at all would pass, since its list of failures
  // would be empty.
  it.each([
    'Check package.json for common issues',
    'Check that packages match versions required by installed Expo SDK',
    'Check that required peer dependencies are installed',
    'Check that no duplicate dependencies are installed',
    'Check for issues with Metro config',
    'Check Expo config for common issues',
  ])('ran and passed "%s"', (check) => {
    expect(verdicts.passed).toContain(check);
  });
});
