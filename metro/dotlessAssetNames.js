// An exported asset whose name begins with a dot (".env.production") is shipped without it:
// common static hosts refuse dot-files, and one with a single-page fallback would answer with
// index.html instead. The development server still finds the file by its own name.
module.exports = function dotlessAssetNames(asset) {
  // Expo's export marks the assets' public path with export_path.
  if (asset.httpServerLocation.includes('export_path=') && asset.name.startsWith('.')) {
    asset.name = asset.name.replace(/^\.+/, '');
  }
  return asset;
};
