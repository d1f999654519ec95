import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * What the start asks for as the first bundle begins to run (src/earlyRequests.ts): the
 * environment file and the fonts in assets/fonts.
 */
export function earlyAssetSources(root: string): string[] {
  const fonts = path.join(root, 'assets', 'fonts');
  const faces = fs
    .readdirSync(fonts)
    .filter((name) => name.endsWith('.woff2'))
    .sort();
  return [path.join(root, '.env.production'), ...faces.map((name) => path.join(fonts, name))];
}

function filesUnder(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function escapedAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Preload links for `sources` in the export at `output`: each is found by the content hash the
 * export puts in its file name, and must be an address the first bundle asks for. So the page
 * asks for them while the bundle downloads, instead of once it has been parsed and begun to run.
 */
export function earlyPreloadLinks(output: string, sources: readonly string[]): string[] {
  const page = fs.readFileSync(path.join(output, 'index.html'), 'utf8');
  const script = /<script src="([^"]+)"/.exec(page)?.[1];
  if (!script) throw new Error('the exported page loads no script');
  const bundle = fs.readFileSync(path.join(output, script), 'utf8');
  const exported = filesUnder(path.join(output, 'assets'));
  return sources.map((source) => {
    const hash = createHash('md5').update(fs.readFileSync(source)).digest('hex');
    const file = exported.find((name) => path.basename(name).includes(`.${hash}.`));
    if (!file) throw new Error(`${path.basename(source)} is not in the export`);
    const address = `/${path.relative(output, file).split(path.sep).join('/')}`;
    if (!bundle.includes(JSON.stringify(address))) {
      throw new Error(`the first bundle does not ask for ${address}`);
    }
    const href = escapedAttribute(address);
    // The same mode as the requests that use them (CORS, same-origin credentials), or the
    // browser would fetch each twice.
    return address.endsWith('.woff2')
      ? `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`
      : `<link rel="preload" href="${href}" as="fetch" crossorigin />`;
  });
}

/**
 * The page with the links at the end of its body, after the bundle's script: the bundle is
 * asked for first, as it is needed first (a deferred script ranks below a preload in the
 * browser's queue, so links in the head would go ahead of it).
 */
export function withPreloads(html: string, links: readonly string[]): string {
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('the page has no </body>: where the preloads go is unclear');
  return `${html.slice(0, end)}${links.map((link) => `  ${link}\n`).join('')}${html.slice(end)}`;
}
