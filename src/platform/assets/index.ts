/**
 * Reads the UTF-8 text of a packaged asset (what a `require` of the asset gives).
 * Resolves null when the asset is not there; other failures reject unchanged.
 * Web: the build serves the asset beside the bundle, and the require gives its address.
 */
export async function readAssetText(address: string): Promise<string | null> {
  const response = await fetch(address);
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Could not read ${address}: HTTP ${response.status}`);
  return response.text();
}
