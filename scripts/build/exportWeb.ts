/**
 * `npm run export:web [-- --output-dir FOLDER]`: the web export (to dist/ unless told), then the
 * Content-Security-Policy of .env.production and the preloads of what the start asks for first in
 * its index.html.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { earlyAssetSources, earlyPreloadLinks, withPreloads } from './earlyPreloads';
import { contentSecurityPolicy, webPeers, withSecurityPolicy } from './webSecurityPolicy';

const root = path.resolve(__dirname, '../..');
const args = process.argv.slice(2);
const outputAt = args.indexOf('--output-dir');
const output = path.resolve(root, outputAt >= 0 ? (args[outputAt + 1] ?? 'dist') : 'dist');

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    // Tree shaking: the exports nothing imports are left out of the bundles (about 12 KB gzipped
    // of the first one, mostly React Native Web's). It needs the whole graph before it minifies.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const page = path.join(output, 'index.html');
const policy = contentSecurityPolicy(
  webPeers(fs.readFileSync(path.join(root, '.env.production'), 'utf8')),
);
const preloads = earlyPreloadLinks(output, earlyAssetSources(root));
fs.writeFileSync(
  page,
  withPreloads(withSecurityPolicy(fs.readFileSync(page, 'utf8'), policy), preloads),
);
console.log(`Content-Security-Policy: ${policy}`);
