// The review of dependencies' install scripts (.npmrc says why none runs): every installed
// package that has one is named in package.json's "allowScripts", and nothing else is.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const INSTALL_SCRIPTS = ['preinstall', 'install', 'postinstall'];

interface Manifest {
  name?: string;
  scripts?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
}

const readManifest = (folder: string): Manifest | null => {
  try {
    return JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8')) as Manifest;
  } catch {
    return null;
  }
};

/** The packages under `node_modules` (nested ones too) that would run a script at install. */
function packagesWithInstallScripts(modules: string, found = new Set<string>()): Set<string> {
  if (!fs.existsSync(modules)) return found;
  for (const entry of fs.readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    const folders = entry.startsWith('@')
      ? fs.readdirSync(path.join(modules, entry)).map((name) => path.join(modules, entry, name))
      : [path.join(modules, entry)];
    for (const folder of folders) {
      const manifest = readManifest(folder);
      if (!manifest?.name) continue;
      const scripted = INSTALL_SCRIPTS.some((script) => manifest.scripts?.[script]);
      // npm runs `node-gyp rebuild` for a package with a binding.gyp and no install script.
      if (scripted || fs.existsSync(path.join(folder, 'binding.gyp'))) found.add(manifest.name);
      packagesWithInstallScripts(path.join(folder, 'node_modules'), found);
    }
  }
  return found;
}

const allowScripts = readManifest(root)?.allowScripts ?? {};

it('names every dependency with an install script in allowScripts, and no other', () => {
  const scripted = [...packagesWithInstallScripts(path.join(root, 'node_modules'))].sort();
  expect(Object.keys(allowScripts).sort()).toEqual(scripted);
});

it('has npm run no install script of a dependency', () => {
  const setting = execFileSync('npm', ['config', 'get', 'ignore-scripts'], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(setting.trim()).toBe('true');
});

it('runs the script of each dependency allowed one after the install in CI', () => {
  const ciRun = fs.readFileSync(path.join(root, '.ci', 'run'), 'utf8');
  const rebuilt = /npm rebuild (.*) --ignore-scripts=false/.exec(ciRun)?.[1]?.split(/\s+/) ?? [];
  const allowed = Object.keys(allowScripts).filter((name) => allowScripts[name]);
  expect(rebuilt.sort()).toEqual(allowed.sort());
});
