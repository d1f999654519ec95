/**
 * Writes the web build's faces, assets/fonts/Poppins-<weight>.woff2 and Roboto-Medium.woff2:
 * WOFF2 files cut down to the characters the app can show. Run with `npx tsx scripts/generators/makeWebFonts.ts` after a
 * screen gains a text with a character outside the set below.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.join(__dirname, '..', '..');
/** Each written face: its file name and the package font it is cut from. */
const faces = [
  { file: 'Poppins-400', family: 'poppins', name: 'Poppins_400Regular' },
  { file: 'Poppins-500', family: 'poppins', name: 'Poppins_500Medium' },
  { file: 'Poppins-600', family: 'poppins', name: 'Poppins_600SemiBold' },
  { file: 'Poppins-700', family: 'poppins', name: 'Poppins_700Bold' },
  { file: 'Roboto-Medium', family: 'roboto', name: 'Roboto_500Medium' },
] as const;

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
  for (const { file, family, name } of faces) {
    const weightFolder = name.slice(name.indexOf('_') + 1);
    const source = path.join(
      root,
      'node_modules',
      '@expo-google-fonts',
      family,
      weightFolder,
      `${name}.ttf`,
    );
    const woff2 = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'woff2' });
    const target = path.join(folder, `${file}.woff2`);
    fs.writeFileSync(target, woff2);
    console.log(`${path.relative(root, target)}: ${woff2.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
