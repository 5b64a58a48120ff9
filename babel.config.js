module.exports = function (api) {
  // Jest runs the code as CommonJS, so a lazy import() becomes a require there; Metro keeps import()
  // to split the web bundle into chunks.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
