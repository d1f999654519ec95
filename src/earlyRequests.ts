import { readAssetText } from './platform/assets';
import { loadAppFonts } from './platform/fonts';

/*
 * Web: the requests the start waits for go out as this module evaluates. index.ts imports it
 * before anything else, so the environment file and the fonts are on their way while the
 * toolkit's modules evaluate, not after them.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- assets are required
const environmentText = readAssetText(require('../.env.production'));
// Its failure is the start sequence's to report, when it awaits the text.
environmentText.catch(() => {});
loadAppFonts().catch(() => {});

/** The environment file's text, asked for once, as the bundle began to evaluate. */
export function readEnvironmentText(): Promise<string | null> {
  return environmentText;
}
