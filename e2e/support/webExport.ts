import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../../sandbox/env';
import { buildWeb } from '../../sandbox/webBuild';
import {
  contentSecurityPolicy,
  webPeers,
  withSecurityPolicy,
} from '../../scripts/build/webSecurityPolicy';
import { parseEnvironment } from '../../src/env/parseEnvironment';

export interface WebExport {
  folder: string;
  remove(): Promise<void>;
}

function temporaryFolder(prefix: string): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}

function removal(folder: string): () => Promise<void> {
  return () => fs.rm(folder, { recursive: true, force: true });
}

/**
 * Exports the web build into a fresh temporary folder, so the project's dist/ (which `npm start`
 * serves and may be building) is never touched; the build's output shows.
 */
export async function exportWeb(log: (line: string) => void): Promise<WebExport> {
  const folder = await temporaryFolder('quvia-web-export-');
  const remove = removal(folder);
  log('Exporting the web build…');
  const started = Date.now();
  if (!(await buildWeb(projectRoot, folder).done)) {
    await remove();
    throw new Error('The web export failed (see above); retry with: npm run export:web');
  }
  log(`Web export ready in ${Math.round((Date.now() - started) / 1000)} s.`);
  return { folder, remove };
}

/** For the global setup: the flows of this run use `built` (told through the environment). */
export function shareWebExport(built: WebExport): void {
  process.env.QUVIA_E2E_WEB_EXPORT = built.folder;
}

/** The export the global setup built for this run. */
export function sharedWebExport(): WebExport {
  const folder = process.env.QUVIA_E2E_WEB_EXPORT;
  if (!folder) throw new Error('No web export: the browser flows run through e2e/jest.config.js');
  return { folder, remove: removal(folder) };
}

/** Where the sandbox of one run listens. */
export interface BackendPorts {
  apiPort: number;
  channelPort: number;
  tunnelPort: number;
}

function singleQuoted(key: string, value: string): string {
  if (/['\\\n]/.test(value)) throw new Error(`${key}: a value the rewrite cannot quote`);
  return `'${value}'`;
}

/**
 * `value` moved from `from` to `to` when it is an address on `from`, else as it is; a DSN's key
 * (http://KEY@host:port/1) stays before the new host.
 */
function movedAddress(value: string, from: string, to: string): string {
  const withKey = /^(https?:\/\/)([^@/]+@)(.*)$/.exec(value);
  const [scheme, key, rest] = withKey ? [withKey[1]!, withKey[2]!, withKey[3]!] : ['', '', value];
  const address = scheme + rest;
  if (address !== from && !address.startsWith(`${from}/`)) return value;
  const target = new URL(to);
  return `${target.protocol}//${key}${target.host}${address.slice(from.length)}`;
}

/**
 * The environment file's text pointed at a sandbox on `ports`: addresses on the API's origin move
 * to the new one (the password and sign-up pages and the reporter's endpoint live there too), the channel and tunnel ports
 * change, everything else stays. Values are single-quoted, so nothing in them is expanded again.
 */
export function environmentForPorts(text: string, ports: BackendPorts): string {
  const table = parseEnvironment(text);
  const apiUrl = table.get('API_URL');
  if (apiUrl === undefined) throw new Error('The environment file has no API_URL');
  const committedOrigin = new URL(apiUrl).origin;
  const origin = `http://127.0.0.1:${ports.apiPort}`;
  const replaced: Record<string, string> = {
    PUSHER_PORT: String(ports.channelPort),
    REDIS_TUNNEL_PORT: String(ports.tunnelPort),
  };
  const lines = [...table].map(([key, value]) => {
    const moved = replaced[key] ?? movedAddress(value, committedOrigin, origin);
    return `${key}=${singleQuoted(key, moved)}`;
  });
  return `${lines.join('\n')}\n`;
}

/** The packaged environment file of an export: assets/env.<hash>.production. */
async function environmentAsset(folder: string): Promise<string> {
  const assets = path.join(folder, 'assets');
  const names = (await fs.readdir(assets)).filter(
    (name) => name.startsWith('env.') && name.endsWith('.production'),
  );
  if (names.length !== 1) throw new Error(`${assets} holds ${names.length} environment files`);
  return path.join(assets, names[0]!);
}

/**
 * A copy of the export for one sandbox: the copy is served, then `pointAt` rewrites its packaged
 * environment file once the sandbox's ports are known (the web server reads files per request).
 */
export async function copyWebExport(
  source: WebExport,
): Promise<WebExport & { pointAt(ports: BackendPorts): Promise<void> }> {
  const folder = await temporaryFolder('quvia-web-copy-');
  const remove = removal(folder);
  try {
    await fs.cp(source.folder, folder, { recursive: true });
    const asset = await environmentAsset(folder);
    const page = path.join(folder, 'index.html');
    const pointAt = async (ports: BackendPorts) => {
      const environment = environmentForPorts(await fs.readFile(asset, 'utf8'), ports);
      await fs.writeFile(asset, environment);
      // The page's policy names the addresses it may connect to: these ones now.
      const policy = contentSecurityPolicy(webPeers(environment));
      await fs.writeFile(page, withSecurityPolicy(await fs.readFile(page, 'utf8'), policy));
    };
    return { folder, remove, pointAt };
  } catch (error) {
    await remove();
    throw error;
  }
}
