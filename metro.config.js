const { getDefaultConfig } = require('expo/metro-config');

const { installDevLogFilter } = require('./scripts/dev-log-filter');
const { setBundleEnvironment, withBundleSettings } = require('./scripts/bundle-settings');
const { buildStore } = require('./scripts/store-constant');
const { webHostProxy } = require('./scripts/web-host-proxy');
const { resolveSettings } = require('./src/shell/settings-defaults');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The local backend and its data folder are not part of the app bundle.
config.resolver.blockList = [/\/backend\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// Modules evaluated on first use, no development-only imports in production, no native tabs' glyphs.
withBundleSettings(config);
setBundleEnvironment();
// Babel writes the build's store into the code (babel.config.js): part of the transform cache's key, so
// a build for another store never reuses this one's transformed files.
config.transformer.melvoraStore = buildStore();

// With a proxy path set (development), the dev server also serves the web host's pages under it.
const settings = resolveSettings(process.env);
if (settings.webHostProxyPath) {
  const proxy = webHostProxy(settings.webHostProxyPath, settings.webHost);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => {
      if (!proxy(req, res)) inner(req, res, next);
    };
  };
}

// The dev server forwards only the app's warnings and errors to the terminal (MELVORA_DEV_LOG=all: all).
installDevLogFilter();

module.exports = config;
