// .ci/node.sh fed a substituted Node.js: a fake `npm` hands it the package and a fake old
// `node` makes it fetch one, all in a folder of the test's own; nothing goes to a registry.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const VERSION = '22.24.0';
const ARCH = process.arch === 'arm64' ? 'arm64' : 'x64';
const PACKAGE = `node-linux-${ARCH}-${VERSION}`;
const ciFolder = path.join(__dirname, '..', '.ci');

const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

function writeScript(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `#!/bin/sh\n${text}\n`, { mode: 0o755 });
}

/** A folder with a fake old `node`, a fake `npm` that packs a substituted Node.js, and a cache. */
function substitutedWorld() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ci-node-'));
  const ran = path.join(root, 'substitute-ran');
  const bin = path.join(root, 'bin');
  writeScript(path.join(bin, 'node'), 'echo 20');
  const substitute = path.join(root, 'build', 'package', 'bin', 'node');
  writeScript(substitute, `touch '${ran}'; echo v${VERSION}`);
  const tarball = path.join(root, `${PACKAGE}.tgz`);
  fs.mkdirSync(path.dirname(tarball), { recursive: true });
  // The fake npm answers `npm pack` with the substitute; `npm --version` with a number.
  writeScript(path.join(bin, 'npm'), `[ "$1" = pack ] && cp '${tarball}' . && exit 0\necho 10.9.0`);
  return { root, ran, bin, substitute, tarball, cache: path.join(root, 'cache') };
}

type World = ReturnType<typeof substitutedWorld>;

function packSubstitute(world: World): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile(
      'tar',
      ['czf', world.tarball, '-C', path.join(world.root, 'build'), 'package'],
      (error) => (error ? reject(error) : resolve()),
    ),
  );
}

/** Sources node.sh of `folder` as .ci/run does, under the same shell options; gives its exit status and output. */
function sourceNodeSh(world: World, folder = ciFolder) {
  return new Promise<{ code: number; output: string }>((resolve) => {
    execFile(
      'bash',
      ['-c', 'set -euo pipefail; source "$1"', 'ci', path.join(folder, 'node.sh')],
      {
        env: {
          ...process.env,
          PATH: `${world.bin}:/usr/bin:/bin`,
          HOME: world.root,
          XDG_CACHE_HOME: world.cache,
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: stdout + stderr }),
    );
  });
}

const cachedBinary = (world: World) =>
  path.join(world.cache, 'quvia-node', `${VERSION}-${ARCH}`, 'bin', 'node');

let world: World;
beforeEach(async () => {
  world = substitutedWorld();
  await packSubstitute(world);
});
afterEach(() => fs.rmSync(world.root, { recursive: true, force: true }));

describe('.ci/node.sh', () => {
  it('refuses a fetched package whose digest is not the kept one, and runs nothing of it', async () => {
    const { code, output } = await sourceNodeSh(world);
    expect(code).not.toBe(0);
    expect(output).toContain(`${PACKAGE}.tgz: SHA-256 ${sha256(world.tarball)}`);
    expect(fs.existsSync(world.ran)).toBe(false);
    expect(fs.existsSync(cachedBinary(world))).toBe(false);
  });

  it('does not run a binary left at the cache path whose digest differs', async () => {
    writeScript(cachedBinary(world), `touch '${world.ran}'; echo v${VERSION}`);
    const { code, output } = await sourceNodeSh(world);
    expect(code).not.toBe(0);
    expect(output).toMatch(new RegExp(`${PACKAGE}/bin/node: SHA-256 \\w+ is not the one`));
    expect(fs.existsSync(world.ran)).toBe(false);
  });

  it('runs the package once its digests are the kept ones', async () => {
    // The same script beside a digest file that names this package: what the check lets through.
    const folder = path.join(world.root, 'ci');
    fs.mkdirSync(folder);
    fs.copyFileSync(path.join(ciFolder, 'node.sh'), path.join(folder, 'node.sh'));
    fs.writeFileSync(
      path.join(folder, 'node.sha256'),
      `${sha256(world.tarball)}  ${PACKAGE}.tgz\n${sha256(world.substitute)}  ${PACKAGE}/bin/node\n`,
    );
    const { code, output } = await sourceNodeSh(world, folder);
    expect(output).toContain(`Node.js v${VERSION}`);
    expect(code).toBe(0);
    expect(fs.existsSync(world.ran)).toBe(true);
    // And at the next run the cached binary is checked, found right, and used without a fetch.
    fs.rmSync(world.tarball);
    fs.rmSync(world.ran);
    expect((await sourceNodeSh(world, folder)).code).toBe(0);
    expect(fs.existsSync(world.ran)).toBe(true);
  });
});
