// The store a bundle is built for, written into the code as a literal: `process.env.MELVORA_STORE`
// becomes 'play', 'china' or 'all' (the build's store setting, read as app.config.ts reads it). Metro
// folds the constant conditions of a production bundle before it collects imports, so a `require()` in
// a branch for another store is never part of the bundle. CommonJS: babel.config.js and metro.config.js
// load it.
const { resolveSettings } = require('../src/shell/settings-defaults');

const STORE_EXPRESSION = 'process.env.MELVORA_STORE';

/** The store setting of the build environment `env`. */
function buildStore(env = process.env) {
  return resolveSettings(env).store;
}

/** Babel plugin: replaces `process.env.MELVORA_STORE` (never an assignment to it) with `options.store`. */
function storeConstantPlugin({ types: t }, options) {
  const store = options.store;
  return {
    name: 'melvora-store-constant',
    visitor: {
      MemberExpression(path) {
        if (!path.matchesPattern(STORE_EXPRESSION)) return;
        if (path.parentPath.isAssignmentExpression({ left: path.node })) return;
        path.replaceWith(t.stringLiteral(store));
      },
    },
  };
}

module.exports = { buildStore, storeConstantPlugin, STORE_EXPRESSION };
