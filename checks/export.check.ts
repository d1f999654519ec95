/*
 * Exports the Android and iOS bundles once into a temporary folder, then judges them by the source
 * maps written beside them. The tests share that one export: they look up which source files went
 * into a platform's bundle and compare them with what should be in or out. The folder is deleted
 * at the end.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../sandbox/env';
import { runExpoTool, type CommandResult } from './support/expoCommand';
import { findVariantPairs } from './support/phoneVariants';

const PLATFORMS = ['android', 'ios'] as const;

/** The project files a platform's bundle was made from, from its source map. */
async function bundledSources(folder: string, platform: string): Promise<Set<string>> {
  const bundles = path.join(folder, '_expo/static/js', platform);
  const maps = (await fs.readdir(bundles)).filter((name) => name.endsWith('.map'));
  // Only the first map is read below, so a second one would leave part of the bundle unchecked.
  expect(maps).toHaveLength(1);
  const map = JSON.parse(await fs.readFile(path.join(bundles, maps[0]!), 'utf8')) as {
    sources: string[];
  };
  return new Set(map.sources);
}

let folder: string;
let run: CommandResult;

beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quvia-phone-export-'));
  run = await runExpoTool(
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      '--output-dir',
      folder,
    ],
    { cwd: projectRoot },
  );
});
afterAll(() => fs.rm(folder, { recursive: true, force: true }));

describe('the phone export', () => {
  it('bundles Android and iOS', () => {
    expect(run.code).toBe(0);
  });

  it.each(PLATFORMS)('takes every .native adapter on %s, never its web twin', async (platform) => {
    const sources = await bundledSources(folder, platform);
    const { pairs } = findVariantPairs(projectRoot);
    // Pair paths are relative to the root, as in src/a.native.ts, and the map's are looked up with
    // a leading slash. Comparing the filtered list with an empty one makes a failure print the
    // files at fault.
    expect(pairs.map((pair) => `/${pair.phones}`).filter((file) => !sources.has(file))).toEqual([]);
    expect(pairs.map((pair) => `/${pair.web}`).filter((file) => sources.has(file))).toEqual([]);
  });

  it.each(PLATFORMS)(
    "leaves the reporter's tracing, replay and feedback widget out on %s, and keeps its error handlers",
    async (platform) => {
      const sources = [...(await bundledSources(folder, platform))];
      const packages = sources.map(
        (source) => /node_modules\/(@sentry\/[^/]+)\//.exec(source)?.[1],
      );
      for (const left of ['@sentry/replay', '@sentry/replay-canvas', '@sentry/feedback']) {
        expect(packages).not.toContain(left);
      }
      const sdk = (file: string) =>
        sources.some((source) => source.endsWith(`@sentry/react-native/dist/js/${file}`));
      expect(sdk('tracing/reactnativetracing.js')).toBe(false);
      expect(sdk('feedback/FeedbackForm.js')).toBe(false);
      // These two must be found, which also shows that the path pattern still fits the package:
      // without them, a moved dist/js folder would let the absences above pass.
      expect(sdk('integrations/reactnativeerrorhandlers.js')).toBe(true);
      expect(sdk('transports/native.js')).toBe(true);
    },
  );
});
