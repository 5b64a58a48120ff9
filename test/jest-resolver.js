// React Native's resolver, except that Worklets (and Reanimated over it) resolve to their Jest builds:
// their `.native` files expect the native runtime.
const reactNative = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  const worklets = options.basedir.includes('react-native-worklets') || request.includes('react-native-worklets');
  return reactNative(
    request,
    worklets ? { ...options, extensions: options.extensions?.filter((ext) => !ext.includes('native')) } : options,
  );
};
