module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Index modules of libraries re-export in the form tree shaking can follow (see the plugin).
    plugins: ['./plugins/babelDirectReexports.js'],
  };
};
