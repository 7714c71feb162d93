module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits import() into chunks; Jest runs CommonJS, where it becomes a deferred require().
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
