/*
 * Sums the script sizes with each file compressed on its own, not joined.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The gzipped bytes of the scripts that index.html loads, summed. */
export async function gzippedInitialJs(dist: string): Promise<number> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script`);
  let total = 0;
  for (const source of sources) {
    // The base only lets a root-relative `src` parse; `pathname` drops a query, so `/a.js?v=1`
    // reads `a.js` under `dist`.
    const file = path.join(dist, new URL(source, 'http://localhost').pathname);
    total += gzipSync(await fs.readFile(file)).length;
  }
  return total;
}
