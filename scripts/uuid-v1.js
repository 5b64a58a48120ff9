// What the app's own code gets for `import { … } from 'uuid'` (scripts/bundle-settings.js): the
// modules it uses alone, without the index that brings every other version. File paths, since the
// package exports no subpath. Every name the app imports must be here (scripts/bundle-settings.test.ts).
module.exports = {
  v1: require('../node_modules/uuid/dist/v1.js').default,
  validate: require('../node_modules/uuid/dist/validate.js').default,
  version: require('../node_modules/uuid/dist/version.js').default,
};
