import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * Reads the UTF-8 text of a packaged asset (the module a `require` of the asset gives).
 * Resolves null when the asset is not there; other failures reject unchanged.
 * Phones: the asset is copied out of the app bundle (or fetched from the dev server) into
 * the cache, then read from that file.
 */
export async function readAssetText(assetModule: number): Promise<string | null> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (asset.localUri === null) return null;
  const file = new File(asset.localUri);
  if (!file.exists) return null;
  return file.text();
}
