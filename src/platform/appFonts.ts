import { type PoppinsWeight, poppinsFamilies } from '../constants/theme';

// The export serves each required asset at an address, which the require gives.
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required */
const files: Record<PoppinsWeight, string> = {
  400: require('../../assets/fonts/Poppins-400.woff2'),
  500: require('../../assets/fonts/Poppins-500.woff2'),
  600: require('../../assets/fonts/Poppins-600.woff2'),
  700: require('../../assets/fonts/Poppins-700.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

let loading: Promise<void> | null = null;

/**
 * Web: the Poppins faces, WOFF2 cut down to the app's characters, all fetched at once on the
 * first call; resolves when every face can draw, rejects when one cannot be had.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.all(
    (Object.keys(files) as unknown as PoppinsWeight[]).map(async (weight) => {
      const face = new FontFace(poppinsFamilies[weight], `url(${files[weight]})`, {
        weight: String(weight),
      });
      document.fonts.add(face);
      await face.load();
    }),
  ).then(() => undefined);
  return loading;
}
