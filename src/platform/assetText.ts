import { Asset } from 'expo-asset';

/**
 * Reads the UTF-8 text of a packaged asset (the module a `require` of the asset gives).
 * Resolves null when the asset is not there; other failures reject unchanged.
 * Web: the asset is a file served beside the bundle, fetched from its URL.
 */
export async function readAssetText(assetModule: number): Promise<string | null> {
  const { uri } = Asset.fromModule(assetModule);
  const response = await fetch(uri);
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Could not read ${uri}: HTTP ${response.status}`);
  return response.text();
}
