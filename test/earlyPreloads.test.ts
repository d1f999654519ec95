/*
 * Tests the build step that adds preload links to the exported page, against a small export
 * written to a temporary folder. The fixture returns the source files and their exported addresses
 * in the same order, env file first and font second, and the expectations rely on that order. Each
 * test can choose which addresses the bundle mentions, which separates a file absent from the
 * export from one the bundle doesn't ask for.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { earlyPreloadLinks, withPreloads } from '../scripts/build/earlyPreloads';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** A source folder and an export of it, laid out as the web export lays its files out. */
function exportFixture(bundleAsksFor: (addresses: string[]) => string[]) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'early-preloads-'));
  const env = path.join(root, '.env.production');
  const font = path.join(root, 'Poppins-400.woff2');
  fs.writeFileSync(env, "API_URL='http://127.0.0.1:8787/'\n");
  fs.writeFileSync(font, 'not really a font');
  const output = path.join(root, 'dist');
  const addresses = [
    `/assets/env.${md5(fs.readFileSync(env, 'utf8'))}.production`,
    `/assets/assets/fonts/Poppins-400.${md5('not really a font')}.woff2`,
  ];
  // The copies keep the sources' contents, so the md5 in each address matches the file stored
  // there.
  for (const address of addresses) {
    fs.mkdirSync(path.dirname(path.join(output, address)), { recursive: true });
    fs.copyFileSync(address.endsWith('.woff2') ? font : env, path.join(output, address));
  }
  fs.mkdirSync(path.join(output, '_expo'), { recursive: true });
  // Each address the callback keeps becomes one module exporting that string, the module's id
  // being its position in the list.
  const bundle = bundleAsksFor(addresses)
    .map((address, id) => `__d(function(g,r,i,a,m){m.exports=${JSON.stringify(address)}},${id});`)
    .join('\n');
  fs.writeFileSync(path.join(output, '_expo', 'index-1.js'), bundle);
  fs.writeFileSync(
    path.join(output, 'index.html'),
    '<html><head><title>Quvia Driver</title></head><body><script src="/_expo/index-1.js" defer></script></body></html>',
  );
  return { root, output, sources: [env, font], addresses };
}

describe('the preloads of what the start asks for first', () => {
  // Every fixture's root is noted here as it is made, so the folders are deleted after each test
  // even when an expectation fails.
  let removals: string[] = [];
  afterEach(() => {
    for (const folder of removals) fs.rmSync(folder, { recursive: true, force: true });
    removals = [];
  });
  const fixture = (asks: (addresses: string[]) => string[] = (all) => all) => {
    const made = exportFixture(asks);
    removals.push(made.root);
    return made;
  };

  it('names each exported file at the address the bundle asks for, in the mode it asks in', () => {
    const { output, sources, addresses } = fixture();
    expect(earlyPreloadLinks(output, sources)).toEqual([
      `<link rel="preload" href="${addresses[0]}" as="fetch" crossorigin />`,
      `<link rel="preload" href="${addresses[1]}" as="font" type="font/woff2" crossorigin />`,
    ]);
  });

  it('stops the export when a file is not in it, or the first bundle does not ask for it', () => {
    const missing = fixture();
    // Deleted after the bundle was written, so the bundle still names the font and only the file
    // itself is absent.
    fs.rmSync(path.join(missing.output, missing.addresses[1]!));
    expect(() => earlyPreloadLinks(missing.output, missing.sources)).toThrow(
      'Poppins-400.woff2 is not in the export',
    );
    // The reverse case: both files are on disk, but the bundle keeps only the env address, so the
    // font is the one reported.
    const later = fixture((all) => all.slice(0, 1));
    expect(() => earlyPreloadLinks(later.output, later.sources)).toThrow(
      `the first bundle does not ask for ${later.addresses[1]}`,
    );
  });

  it("puts the links after the bundle's script, so the bundle is asked for first", () => {
    const page = withPreloads('<head></head><body><script src="/b.js" defer></script>\n</body>', [
      '<link a />',
      '<link b />',
    ]);
    expect(page).toBe(
      '<head></head><body><script src="/b.js" defer></script>\n  <link a />\n  <link b />\n</body>',
    );
    // A page without a closing body tag is refused even when there are no links to insert.
    expect(() => withPreloads('<html><head></head></html>', [])).toThrow('no </body>');
  });
});
