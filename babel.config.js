module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: the lazy imports become requires there, as Metro does on phones.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
