/**
 * Writes the web build's Poppins faces, assets/fonts/Poppins-<weight>.woff2: WOFF2 files cut
 * down to the characters the app can show. Run with `npx tsx scripts/makeWebFonts.ts` after a
 * screen gains a text with a character outside the set below.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.join(__dirname, '..');
const weights = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
} as const;

function range(from: number, to: number): string {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** Every character written in the app's own sources, texts and comments alike. */
function sourceCharacters(folder: string): string {
  let text = '';
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const place = path.join(folder, entry.name);
    if (entry.isDirectory()) text += sourceCharacters(place);
    else if (/\.tsx?$/.test(entry.name)) text += fs.readFileSync(place, 'utf8');
  }
  return text;
}

// Names, addresses and amounts come from the server: all of Latin-1 covers Portuguese and its
// neighbours, with the euro sign and the typographic punctuation beside it.
const characters = new Set(
  range(0x20, 0x7e) + range(0xa0, 0xff) + '€–—‘’‚“”„…•' + sourceCharacters(path.join(root, 'src')),
);
const text = [...characters].filter((character) => character >= ' ').join('');

async function main(): Promise<void> {
  const folder = path.join(root, 'assets', 'fonts');
  fs.mkdirSync(folder, { recursive: true });
  for (const [weight, name] of Object.entries(weights)) {
    const source = path.join(
      root,
      'node_modules',
      '@expo-google-fonts',
      'poppins',
      name.replace('Poppins_', ''),
      `${name}.ttf`,
    );
    const woff2 = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'woff2' });
    const target = path.join(folder, `Poppins-${weight}.woff2`);
    fs.writeFileSync(target, woff2);
    console.log(`${path.relative(root, target)}: ${woff2.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
