/** After `expo export`: gives dist/index.html the Content-Security-Policy of .env.production. */
import fs from 'node:fs';
import path from 'node:path';

import { contentSecurityPolicy, webPeers, withSecurityPolicy } from './webSecurityPolicy';

const root = path.resolve(__dirname, '..');
const page = path.join(root, 'dist', 'index.html');
const policy = contentSecurityPolicy(
  webPeers(fs.readFileSync(path.join(root, '.env.production'), 'utf8')),
);
// The page is read in full before the write opens it, so it can be replaced in place; without an
// export the read throws and nothing is written.
fs.writeFileSync(page, withSecurityPolicy(fs.readFileSync(page, 'utf8'), policy));
console.log(`Content-Security-Policy: ${policy}`);
