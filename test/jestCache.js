// Jest's transform cache goes to QUVIA_JEST_CACHE when it is set (CI points it at an empty
// folder, to see what a fresh machine sees); otherwise Jest keeps its own default.
const folder = process.env.QUVIA_JEST_CACHE;

module.exports = { jestCache: folder ? { cacheDirectory: folder } : {} };
