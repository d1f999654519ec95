/*
 * Checks that the web and phone variants of each module are named by the rule and export matching
 * things, then tests that check itself. The first group runs it on the real project. The second
 * copies one pair into a temporary folder, breaks it in a different way in each test and expects
 * exactly the matching complaint.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../sandbox/env';
import { findVariantPairs, pairDifferences } from './support/phoneVariants';

/** Pairs whose exports differ in type by platform, by their web file; names must still agree. */
const typesDifferOnPurpose = {
  'src/platform/assets/index.ts':
    'A packaged asset is its address on the web and a module number on phones.',
  'src/platform/emailInput/index.ts': 'Each platform asks for its own keyboard.',
};

describe("the app's phone/web pairs", () => {
  // Runs while Jest collects the tests, so an error thrown here fails the whole file before any
  // test starts.
  const { pairs, misnamed } = findVariantPairs(projectRoot);

  it('name the web variant plainly and the phones one `.native`, every phone one with a twin', () => {
    expect(misnamed).toEqual([]);
  });

  // A scan that found too little would leave the other tests with nothing to compare, so three
  // known pairs must be among the results.
  it('are found beside every index.ts and elsewhere', () => {
    expect(pairs).toEqual(
      expect.arrayContaining([
        {
          web: 'src/platform/splashScreen/index.ts',
          phones: 'src/platform/splashScreen/index.native.ts',
        },
        {
          web: 'src/components/Announcement.tsx',
          phones: 'src/components/Announcement.native.tsx',
        },
        {
          web: 'src/platform/preferences/keyValueStorage.ts',
          phones: 'src/platform/preferences/keyValueStorage.native.ts',
        },
      ]),
    );
  });

  it('each export the same names, each phone export fit for where code uses the web one', () => {
    // Each exception must still name the web file of an existing pair; one left behind after a
    // rename or removal fails here.
    expect(
      Object.keys(typesDifferOnPurpose).filter((web) => !pairs.some((pair) => pair.web === web)),
    ).toEqual([]);
    expect(pairDifferences(projectRoot, pairs, { projectRoot, typesDifferOnPurpose })).toEqual([]);
  });
});

describe('the pair check, on a copy of one pair', () => {
  const pair = 'src/platform/splashScreen';
  let root: string;

  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'quvia-variants-'));
    // The link lets the compiler resolve the pair's package imports from the copy without copying
    // the packages.
    await fs.symlink(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'));
    await fs.cp(path.join(projectRoot, pair), path.join(root, pair), { recursive: true });
  });
  // Removing the folder deletes the link itself, not the project's node_modules behind it.
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  // A function, because `root` is set only in `beforeEach` and the files must be scanned again
  // after each edit. Compiler settings still come from the real project.
  const differences = () => pairDifferences(root, findVariantPairs(root).pairs, { projectRoot });

  it('passes the pair as it is', () => {
    // With no pair found, the list of differences would be empty as well and prove nothing.
    expect(findVariantPairs(root).pairs).toHaveLength(1);
    expect(differences()).toEqual([]);
  });

  it('fails on an export added to the phones side only', async () => {
    await fs.appendFile(path.join(root, pair, 'index.native.ts'), '\nexport const extra = 1;\n');
    expect(differences()).toEqual([expect.stringMatching(/exportedOnlyOnPhones: .*"extra"/)]);
  });

  it('fails on an export added to the web side only', async () => {
    await fs.appendFile(path.join(root, pair, 'index.ts'), '\nexport const extra = 1;\n');
    expect(differences()).toEqual([expect.stringMatching(/exportedOnlyOnTheWeb: .*"extra"/)]);
  });

  it('fails on a phone export that does not fit where the web one is used', async () => {
    const phones = path.join(root, pair, 'index.native.ts');
    const source = await fs.readFile(phones, 'utf8');
    // The replacements rely on the exact text of the source. If neither matched, the file would
    // stay as it was and the expectation below would fail on an empty list. The export keeps its
    // name, so only the type check complains.
    await fs.writeFile(
      phones,
      source
        .replace('hideSplashScreen(): Promise<void>', 'hideSplashScreen(): Promise<number>')
        .replace('await SplashScreen.hideAsync();', 'await SplashScreen.hideAsync();\n  return 1;'),
    );
    expect(differences()).toEqual([expect.stringMatching(/unfitOnPhones: .*"hideSplashScreen"/)]);
  });

  it('tells a `.web` file and a phone file without a twin', async () => {
    await fs.writeFile(path.join(root, pair, 'Extra.web.tsx'), 'export const extra = 1;\n');
    await fs.writeFile(path.join(root, pair, 'Lone.native.ts'), 'export const lone = 1;\n');
    // The order is that of the finder: `.web` files first, then phone files without a twin.
    expect(findVariantPairs(root).misnamed).toEqual([
      `${pair}/Extra.web.tsx`,
      `${pair}/Lone.native.ts`,
    ]);
  });
});
