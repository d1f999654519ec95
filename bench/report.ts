import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { formatTable, type Row } from './table';

const DOCUMENT = path.join(__dirname, '..', 'docs', 'bench.md');

/** docs/bench.md: the latest full run's table, with when and on what it was measured. */
export async function writeBenchDocument(
  rows: readonly Row[],
  notes: readonly string[],
  measuredAt: Date,
): Promise<string> {
  const machine = `${os.cpus().length} cores, ${os.platform()} ${os.arch()}, Node.js ${process.version}`;
  const text = [
    '# Benchmarks',
    '',
    'Written by `npm run bench` at the end of its latest full run; do not edit by hand. Each figure',
    'of ours stands beside a peer measured in the same run, with the ratio ours ÷ peer and its goal',
    '("missed" where the run did not reach it). On a shared machine the ratios say more than the',
    'absolute times. `docs/testing.md` says what each row measures.',
    '',
    `Measured ${measuredAt.toISOString()} on ${machine}.`,
    '',
    formatTable(rows),
    '',
    ...(notes.length > 0 ? [...notes, ''] : []),
  ].join('\n');
  const options = await prettier.resolveConfig(DOCUMENT);
  await fs.writeFile(DOCUMENT, await prettier.format(text, { ...options, filepath: DOCUMENT }));
  return path.relative(process.cwd(), DOCUMENT);
}
