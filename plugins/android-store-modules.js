// One build per store: a module a store's build never calls is not linked at all, so neither its code
// nor the vendor SDK it depends on is in that APK. Autolinking's settings plugin leaves out the packages
// named in `expoAutolinking.exclude`, which this writes into settings.gradle before the modules are
// linked (option `store`, the build's store setting). The default build links everything.
const { withSettingsGradle } = require('expo/config-plugins');

const UNLINKED_BY_STORE = {
  // Google Play may not sell through WeChat Pay or Alipay.
  play: ['melvora-wechat', 'melvora-alipay'],
  // The Chinese stores have no Google Play billing.
  china: ['expo-iap'],
  all: [],
};

const LINK_CALL = 'expoAutolinking.useExpoModules()';
const MARK = '// Written by plugins/android-store-modules.js';

/** The package names a build for `store` leaves unlinked. */
function unlinkedPackages(store) {
  const names = UNLINKED_BY_STORE[store];
  if (!names) throw new Error(`android-store-modules: unknown store ${JSON.stringify(store)}`);
  return names;
}

/** settings.gradle with the exclusion for `packages` just before the modules are linked; idempotent. */
function withExcludedPackages(settingsGradle, packages) {
  const lines = settingsGradle.split('\n');
  // A project prebuilt before keeps the block of the earlier run: drop it first.
  const start = lines.indexOf(MARK);
  if (start !== -1) lines.splice(start, 2);
  const at = lines.findIndex((line) => line.trim() === LINK_CALL);
  if (at === -1) throw new Error(`android-store-modules: settings.gradle has no ${LINK_CALL}`);
  if (packages.length > 0) {
    const list = packages.map((name) => `'${name}'`).join(', ');
    lines.splice(at, 0, MARK, `expoAutolinking.exclude = [${list}]`);
  }
  return lines.join('\n');
}

const withAndroidStoreModules = (config, { store = 'all' } = {}) => {
  const packages = unlinkedPackages(store);
  return withSettingsGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('android-store-modules: settings.gradle is not Groovy');
    }
    c.modResults.contents = withExcludedPackages(c.modResults.contents, packages);
    return c;
  });
};

module.exports = {
  default: withAndroidStoreModules,
  withAndroidStoreModules,
  withExcludedPackages,
  unlinkedPackages,
  UNLINKED_BY_STORE,
};
