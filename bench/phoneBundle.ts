/** The Android export's Hermes bytecode beside a blank app's, and what takes the room in ours. */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { runExpoTool } from '../checks/support/expoCommand';
import { projectRoot } from '../sandbox/env';
import { exportBlankApp } from './blankApp';
import type { Row } from './table';

const LARGEST = 10;

/**
 * Exactly one `.hbc` file is expected: with none or several there is no telling which size to
 * report, so the run stops. The path is returned with the size because the source map is looked up
 * beside it.
 */
async function androidBytecode(dist: string): Promise<{ file: string; bytes: number }> {
  const folder = path.join(dist, '_expo/static/js/android');
  const names = (await fs.readdir(folder)).filter((name) => name.endsWith('.hbc'));
  if (names.length !== 1) throw new Error(`${folder} holds ${names.length} Hermes bundles`);
  const file = path.join(folder, names[0]!);
  return { file, bytes: (await fs.stat(file)).size };
}

/** "node_modules/a/node_modules/@b/c/x.js" → "@b/c"; null for the app's own files. */
function packageOf(source: string): string | null {
  // The part after the last `node_modules/` decides, so nested copies of a package add up under
  // one name with the top-level copy.
  const parts = source.split('node_modules/');
  if (parts.length < 2) return null;
  const segments = parts.at(-1)!.split('/');
  return segments[0]!.startsWith('@') ? `${segments[0]}/${segments[1]}` : segments[0]!;
}

/**
 * Reads the manifest of the copy at the top of node_modules, so a nested copy's own dependencies
 * are not consulted. A manifest that can't be read or parsed counts as having none, which ends
 * that branch of the walk but not the run.
 */
async function dependenciesOf(name: string): Promise<string[]> {
  try {
    const manifest = JSON.parse(
      await fs.readFile(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8'),
    ) as { dependencies?: Record<string, string> };
    return Object.keys(manifest.dependencies ?? {});
  } catch {
    return [];
  }
}

/** For each package, the app's own dependencies that bring it in. */
async function whatNeeds(): Promise<Map<string, Set<string>>> {
  const ours = JSON.parse(await fs.readFile(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const needs = new Map<string, Set<string>>();
  for (const direct of Object.keys(ours.dependencies)) {
    // A breadth-first walk from one direct dependency. `seen` keeps cycles from looping and starts
    // with the dependency itself, so a direct dependency is also listed under its own name: if the
    // app needs a and b, and a needs b, then b maps to {a, b}.
    const seen = new Set<string>([direct]);
    const queue = [direct];
    while (queue.length > 0) {
      for (const next of await dependenciesOf(queue.shift()!)) {
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
    for (const name of seen) {
      if (!needs.has(name)) needs.set(name, new Set());
      needs.get(name)!.add(direct);
    }
  }
  return needs;
}

/**
 * The packages whose source takes the most room in the bundle (its source map's own text of
 * each module, before minifying), with the app's dependencies that bring each in.
 */
async function largestPackages(bundle: string): Promise<string[]> {
  const map = JSON.parse(await fs.readFile(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
  };
  const sizes = new Map<string, number>();
  map.sources.forEach((source, index) => {
    const name = packageOf(source);
    if (!name) return;
    // UTF-8 bytes, not characters; a module whose text the map lacks adds 0.
    const bytes = Buffer.byteLength(map.sourcesContent?.[index] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  });
  const needs = await whatNeeds();
  // Summed over the full map, before the cut to the largest, so packages too small for the list
  // still count.
  const reporter = [...sizes].filter(([name]) => name.startsWith('@sentry/'));
  const reporterBytes = reporter.reduce((sum, [, bytes]) => sum + bytes, 0);
  const reporterLine = `the crash reporter's ${reporter.length} @sentry packages together: ${(reporterBytes / 1024).toFixed(0)} KB of source`;
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, LARGEST)
    .map(([name, bytes]) => {
      // A package's own name in its set marks a direct dependency, shown as "the app" whoever else
      // needs it. An empty set means the walk from package.json never reached it.
      const by = [...(needs.get(name) ?? [])].sort();
      const need = by.includes(name) ? 'the app' : by.join(', ') || 'the toolkit';
      return `${name}: ${(bytes / 1024).toFixed(0)} KB of source, for ${need}`;
    })
    .concat(reporterLine);
}

/**
 * Exports both apps for Android and compares their bytecode in units of 1024 × 1024 bytes. Our
 * export asks for source maps because `largestPackages` reads the `.map` file; its lines go out
 * through `note`, apart from the row returned.
 */
export async function phoneBundleRows(note: (line: string) => void): Promise<Row[]> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quvia-android-export-'));
  const blank = await exportBlankApp('android');
  try {
    const run = await runExpoTool(
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', folder],
      { cwd: projectRoot },
    );
    // The end of the output is kept, where a failing command usually tells why.
    if (run.code !== 0) throw new Error(`the Android export failed:\n${run.output.slice(-4000)}`);
    const ours = await androidBytecode(folder);
    const theirs = await androidBytecode(blank.dist);
    note(`The ${LARGEST} largest packages in the Android bundle:`);
    for (const line of await largestPackages(ours.file)) note(`- ${line}`);
    return [
      {
        measure: 'Phone bundle: Android Hermes bytecode',
        peer: 'blank Expo app, same navigation',
        peerValue: theirs.bytes / 1024 / 1024,
        ours: ours.bytes / 1024 / 1024,
        unit: 'MB',
        digits: 2,
        goal: 1.25,
      },
    ];
  } finally {
    await blank.remove();
    await fs.rm(folder, { recursive: true, force: true });
  }
}
