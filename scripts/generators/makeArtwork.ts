// Makes the app's artwork: rasterises the drawings of scripts/generators/artwork with the system's
// headless chromium and writes the courier animation as Lottie JSON.
// Run with: npx tsx scripts/generators/makeArtwork.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { courierScene } from '../../src/views/auth/courier/courierScene';
import { toLottie } from './artwork/lottie';

const root = resolve(__dirname, '../..');
const artwork = join(root, 'scripts', 'generators', 'artwork');
const images = join(root, 'assets', 'images');

/**
 * Takes the first width and height written in the text, so the root element's must come before any
 * other, a stroke-width included. Only whole numbers in double quotes match: "24px" or "24.5"
 * throws.
 */
function sizeOf(svg: string): [number, number] {
  const width = /width="(\d+)"/.exec(svg)?.[1];
  const height = /height="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error('a drawing needs a width and a height');
  return [Number(width), Number(height)];
}

/** The logo of the native splash screens, 800 wide on a transparent ground. */
function splashLogoSvg(): string {
  const logo = readFileSync(join(images, 'logo_quvia.svg'), 'utf8');
  // Drops everything up to and including the opening svg tag, and the closing tag, leaving the
  // shapes to be wrapped in a new root.
  const body = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const [logoWidth, logoHeight] = sizeOf(logo);
  const width = 800;
  // Keeps the proportions: a 400×100 logo would become 800×200. The viewBox keeps the logo's own
  // units, so its shapes scale without being edited.
  const height = Math.round((logoHeight * width) / logoWidth);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${logoWidth} ${logoHeight}">` +
    `${body}</svg>`
  );
}

/**
 * Screenshots a bare page that shows the drawing at its own size, in a window of that same size,
 * so the picture has neither margin nor crop. The drawing and page go through a new temporary
 * folder because chromium loads them as files.
 */
function rasterise(svg: string, output: string) {
  const [width, height] = sizeOf(svg);
  const work = mkdtempSync(join(tmpdir(), 'artwork-'));
  const svgFile = join(work, 'drawing.svg');
  writeFileSync(svgFile, svg);
  const page = join(work, 'page.html');
  writeFileSync(
    page,
    `<html><body style="margin:0;background:transparent">` +
      `<img src="file://${svgFile}" width="${width}" height="${height}" style="display:block">` +
      `</body></html>`,
  );
  // Blocks until chromium exits and throws on a non-zero status, which stops the script before the
  // remaining artwork is written. The profile inside the work folder keeps each run apart from the
  // user's own browser, and the background colour's zero alpha keeps undrawn areas transparent.
  execFileSync(
    'chromium',
    [
      '--headless',
      '--disable-gpu',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--hide-scrollbars',
      '--allow-file-access-from-files',
      `--user-data-dir=${join(work, 'profile')}`,
      `--window-size=${width},${height}`,
      '--default-background-color=00000000',
      `--screenshot=${output}`,
      `file://${page}`,
    ],
    { stdio: 'ignore' },
  );
  console.log(`${output} (${width}×${height})`);
}

const drawing = (name: string) => readFileSync(join(artwork, `${name}.svg`), 'utf8');
rasterise(drawing('fast-food'), join(images, 'fast-food.png'));
rasterise(drawing('placeholder'), join(images, 'placeholder.png'));
rasterise(drawing('icon'), join(images, 'icon.png'));
// Android draws a notification's small icon from its alpha alone: white on transparent.
rasterise(drawing('notification-icon'), join(images, 'notification-icon.png'));
// This one is derived from the logo in the images folder, not from a drawing in the artwork
// folder.
rasterise(splashLogoSvg(), join(images, 'splash-logo.png'));

const animation = join(root, 'assets', 'animation', 'json', 'estafeta.json');
// The scene is imported from the app's sources, so a change to it reaches this JSON only when the
// script runs again.
writeFileSync(animation, `${JSON.stringify(toLottie(courierScene, 'estafeta'))}\n`);
console.log(animation);
