import { kRobotoMediumFamily, type PoppinsWeight, poppinsFamilies } from '../../constants/theme';

// The export serves each required asset at an address, which the require gives.
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required */
const files: Record<PoppinsWeight, string> = {
  400: require('../../../assets/fonts/Poppins-400.woff2'),
  500: require('../../../assets/fonts/Poppins-500.woff2'),
  600: require('../../../assets/fonts/Poppins-600.woff2'),
  700: require('../../../assets/fonts/Poppins-700.woff2'),
};
const robotoMediumFile: string = require('../../../assets/fonts/Roboto-Medium.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

let loading: Promise<void> | null = null;
let loaded = false;

async function loadFace(family: string, file: string, weight: string): Promise<void> {
  const face = new FontFace(family, `url(${file})`, { weight });
  document.fonts.add(face);
  await face.load();
}

/**
 * Web: the Poppins faces and the dialogs' Roboto-Medium, WOFF2 cut down to the app's characters,
 * all fetched at once on the first call; resolves when every face can draw, rejects when one
 * cannot be had.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.all([
    ...(Object.keys(files) as unknown as PoppinsWeight[]).map((weight) =>
      loadFace(poppinsFamilies[weight], files[weight], String(weight)),
    ),
    loadFace(kRobotoMediumFamily, robotoMediumFile, '500'),
  ]).then(() => {
    loaded = true;
  });
  return loading;
}

/** Whether every face can already draw, so that a screen need not wait a turn to learn it. */
export function appFontsLoaded(): boolean {
  return loaded;
}
