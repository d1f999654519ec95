import path from 'node:path';

import { projectRoot } from '../../sandbox/env';
import { buildWeb, webBuildIsStale } from '../../sandbox/webBuild';

export const distFolder = path.join(projectRoot, 'dist');

/** Builds the web export when it is missing or older than the sources; the build's output shows. */
export async function ensureWebExport(log: (line: string) => void): Promise<void> {
  if (!webBuildIsStale(projectRoot, distFolder)) return;
  log('The web export is missing or older than the sources: building it…');
  const started = Date.now();
  const built = await buildWeb(projectRoot).done;
  if (!built) throw new Error('The web export failed (see above); retry with: npm run export:web');
  log(`Web export ready in ${Math.round((Date.now() - started) / 1000)} s.`);
}
