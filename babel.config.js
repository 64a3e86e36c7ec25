module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Device builds take some libraries' exports from the files that define them.
    plugins: ['./scripts/babel/deviceImports'],
    // Jest runs CommonJS: screens loaded on first use are plain requires there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
