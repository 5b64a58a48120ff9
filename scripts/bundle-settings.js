// What every bundle of the app is built with, on top of Expo's Metro defaults. One home, so that the
// bench's stack anchor (a blank app importing the same libraries) is built exactly as the app is.
// CommonJS: metro.config.js loads it.
const path = require('node:path');

const { withoutDevOnlyModules } = require('./dev-only-modules');

const UUID_V1_ALONE = require.resolve('./uuid-v1.js');
const APP_SOURCES = path.join(path.dirname(UUID_V1_ALONE), '..', 'src') + path.sep;

/**
 * Modules that a library's index exports for tests and profiling only, which a production bundle has no
 * use for: [the importing file inside node_modules, the import as written, what it exports]. The app
 * uses none of the names (scripts/bundle-settings.test.ts checks its sources).
 */
const TEST_TOOL_IMPORTS = [
  [
    'react-native-reanimated/src/index.ts',
    './jestUtils',
    [
      'advanceAnimationByFrame',
      'advanceAnimationByTime',
      'getAnimatedStyle',
      'setUpTests',
      'withReanimatedTimer',
    ],
  ],
  ['react-native-reanimated/src/index.ts', './component/PerformanceMonitor', ['PerformanceMonitor']],
];

/** A `resolver.resolveRequest` that resolves the test tools to an empty module in production bundles. */
function withoutTestTools(next) {
  return (context, moduleName, platform) => {
    const origin = String(context.originModulePath).replace(/\\/g, '/');
    const tool = TEST_TOOL_IMPORTS.some(
      ([from, name]) => name === moduleName && origin.endsWith(`/node_modules/${from}`),
    );
    if (!context.dev && tool) return { type: 'empty' };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

/** A `resolver.resolveRequest` that gives the app's own code uuid's v1 alone (all it makes). */
function withUuidV1Alone(next) {
  return (context, moduleName, platform) => {
    if (moduleName === 'uuid' && String(context.originModulePath).startsWith(APP_SOURCES)) {
      return { type: 'sourceFile', filePath: UUID_V1_ALONE };
    }
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

/** Metro `config` with the app's bundle settings. */
function withBundleSettings(config) {
  // Modules are evaluated when first used, not all before the first screen.
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await transformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  // Production bundles leave out what libraries import for development only, and their test tools.
  config.resolver.resolveRequest = withUuidV1Alone(
    withoutTestTools(withoutDevOnlyModules(config.resolver.resolveRequest)),
  );
  return config;
}

/**
 * The build environment's switches Expo CLI reads after it has loaded metro.config.js, so setting them
 * there holds for every bundle, the store build's (Gradle's `export:embed`) included.
 */
function setBundleEnvironment(env = process.env) {
  // The app has no native tabs: leave out the Material Symbols table that expo-router's pull in.
  env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD = '1';
}

module.exports = {
  withBundleSettings,
  setBundleEnvironment,
  withUuidV1Alone,
  withoutTestTools,
  TEST_TOOL_IMPORTS,
  UUID_V1_ALONE,
};
