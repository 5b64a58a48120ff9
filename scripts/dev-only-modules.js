// Modules that libraries require only inside `if (__DEV__)`: Metro collects a module's imports before
// the minifier drops the dead branch, so without this a production bundle still carries them (and what
// they import). A production build resolves them to an empty module; development builds are untouched.
// CommonJS: metro.config.js loads it. `scripts/dev-only-modules.test.ts` checks that each caller still
// guards the import with `__DEV__`, so a library update that calls one in production fails there.

/** [the importing file inside node_modules, the import as written] */
const DEV_ONLY_IMPORTS = [
  // Reanimated's check of the installed worklets version (semver, the compatibility table and
  // react-native-worklets/package.json), run in development only.
  [
    'react-native-reanimated/src/platform-specific/workletsVersion.ts',
    'react-native-reanimated/scripts/validate-worklets-version',
  ],
  // expo-sqlite's database browser for the dev tools (a WebSocket client to the dev server).
  ['expo-sqlite/build/SQLiteDevToolsClient.js', 'expo/devtools'],
];

function isDevOnlyImport(originModulePath, moduleName) {
  const origin = String(originModulePath).replace(/\\/g, '/');
  return DEV_ONLY_IMPORTS.some(
    ([from, name]) => name === moduleName && origin.endsWith(`/node_modules/${from}`),
  );
}

/** A `resolver.resolveRequest` that leaves the dev-only imports out of production bundles. */
function withoutDevOnlyModules(next) {
  return (context, moduleName, platform) => {
    if (!context.dev && isDevOnlyImport(context.originModulePath, moduleName)) return { type: 'empty' };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { DEV_ONLY_IMPORTS, isDevOnlyImport, withoutDevOnlyModules };
