const { buildStore, storeConstantPlugin } = require('./scripts/store-constant');

module.exports = function (api) {
  // Jest runs the code as CommonJS, so a lazy import() becomes a require there; Metro keeps import()
  // to split the web bundle into chunks.
  const test = api.env('test');
  const store = buildStore();
  api.cache.using(() => store);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The store is fixed in the bundle, so code for another store's SDK is left out of it.
      [storeConstantPlugin, { store }],
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
