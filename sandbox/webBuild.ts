import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is made from. */
const sources = [
  'scripts/build/exportWeb.ts',
  'scripts/build/webSecurityPolicy.ts',
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  '.env.production',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), 0);
}

export function webBuildIsStale(root: string, dist: string): boolean {
  const built = newestChange(path.join(dist, 'index.html'));
  return built === 0 || sources.some((source) => newestChange(path.join(root, source)) > built);
}

export interface WebBuild {
  done: Promise<boolean>;
  stop(): void;
}

/**
 * Runs `npm run export:web` in its own process group, so stopping it stops all its children.
 * The export goes to `outputFolder` when given, else to the project's dist/.
 */
export function buildWeb(root: string, outputFolder?: string): WebBuild {
  const output = outputFolder === undefined ? [] : ['--', '--output-dir', outputFolder];
  const child = spawn('npm', ['run', '--silent', 'export:web', ...output], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const done = new Promise<boolean>((resolve) => {
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
  return {
    done,
    stop() {
      if (child.exitCode === null && child.pid) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    },
  };
}
