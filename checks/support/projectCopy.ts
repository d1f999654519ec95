import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../../sandbox/env';

/** What a copy leaves out: installed and generated folders. */
const leftOut = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'e2e-output',
  'bench-output',
]);

export interface ProjectCopy {
  folder: string;
  remove(): Promise<void>;
}

/**
 * A throw-away copy of the project, sharing its node_modules, for commands that rewrite what
 * they work on (prebuild regenerates android/ and ios/ and may touch package.json).
 */
export async function copyProject(prefix: string): Promise<ProjectCopy> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  const remove = () => fs.rm(folder, { recursive: true, force: true });
  try {
    await fs.cp(projectRoot, folder, {
      recursive: true,
      filter: (source) => !leftOut.has(path.relative(projectRoot, source).split(path.sep)[0] ?? ''),
    });
    await fs.symlink(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'));
    return { folder, remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
