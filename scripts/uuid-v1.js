// What the app's own code gets for `import { v1 } from 'uuid'` (scripts/bundle-settings.js): uuid's v1
// module alone, without the index that brings every other version. A file path, since the package
// exports no subpath.
module.exports = { v1: require('../node_modules/uuid/dist/v1.js').default };
