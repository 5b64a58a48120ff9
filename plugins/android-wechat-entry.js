// WeChat answers a payment by starting `<applicationId>.wxapi.WXPayEntryActivity`, found by that exact
// name. This writes the class into the app's own package (a subclass of the WeChat module's entry
// activity, which hands the answer on and closes) and declares it. Only builds that sell through
// WeChat Pay get it (option `store`, the build's store setting).
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { sellsChinaChannels } = require('./payment-channels.js');

const ENTRY_CLASS = 'WXPayEntryActivity';
// Nothing shows while the answer is handed on.
const ENTRY_THEME = '@android:style/Theme.Translucent.NoTitleBar';

const entryActivityName = (packageId) => `${packageId}.wxapi.${ENTRY_CLASS}`;

function entryActivitySource(packageId) {
  return `package ${packageId}.wxapi

import com.melvora.wechat.WeChatPayEntryActivity

// Written by plugins/android-wechat-entry.js: WeChat opens this class by name after a payment.
class ${ENTRY_CLASS} : WeChatPayEntryActivity()
`;
}

function addEntryActivity(manifest, packageId) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = entryActivityName(packageId);
  app.activity = (app.activity ?? []).filter((a) => a.$['android:name'] !== name);
  app.activity.push({
    $: {
      'android:name': name,
      // WeChat, another app, starts it.
      'android:exported': 'true',
      'android:theme': ENTRY_THEME,
      'android:launchMode': 'singleTop',
    },
  });
  return manifest;
}

function packageIdOf(config) {
  const packageId = config.android?.package;
  if (!packageId) throw new Error('android-wechat-entry: android.package is not set');
  return packageId;
}

const withAndroidWeChatEntry = (config, { store = 'all' } = {}) => {
  if (!sellsChinaChannels(store)) return config;
  const packageId = packageIdOf(config);
  config = withAndroidManifest(config, (c) => {
    c.modResults = addEntryActivity(c.modResults, packageId);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(
        c.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageId.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${ENTRY_CLASS}.kt`), entryActivitySource(packageId));
      return c;
    },
  ]);
};

module.exports = {
  default: withAndroidWeChatEntry,
  withAndroidWeChatEntry,
  addEntryActivity,
  entryActivityName,
  entryActivitySource,
  ENTRY_THEME,
};
