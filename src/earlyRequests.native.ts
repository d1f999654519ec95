import { readAssetText } from './platform/assets';

/** Phones: the environment file is read from the app bundle when the start sequence asks. */
export function readEnvironmentText(): Promise<string | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- assets are required
  return readAssetText(require('../.env.production'));
}
