// Declares the apps the payment SDKs look for. From Android 11 on, package visibility hides every
// other app unless the manifest names it, and both SDKs then report their app as not installed.
// Only builds that sell through WeChat Pay and Alipay ask (option `store`, the build's store setting).
const { withAndroidManifest } = require('expo/config-plugins');

const { sellsChinaChannels } = require('./payment-channels.js');

const PAYMENT_APP_PACKAGES = [
  'com.tencent.mm', // WeChat (sign-in and payment SDK)
  'com.eg.android.AlipayGphone', // Alipay
  'hk.alipay.wallet', // Alipay HK, which the Alipay SDK also checks for
];

function addPackageQueries(manifest, packages) {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0];
  const present = new Set((queries.package ?? []).map((p) => p.$['android:name']));
  queries.package = [
    ...(queries.package ?? []),
    ...packages.filter((name) => !present.has(name)).map((name) => ({ $: { 'android:name': name } })),
  ];
  return manifest;
}

const withAndroidPaymentQueries = (config, { store = 'all' } = {}) =>
  withAndroidManifest(config, (c) => {
    if (sellsChinaChannels(store)) c.modResults = addPackageQueries(c.modResults, PAYMENT_APP_PACKAGES);
    return c;
  });

module.exports = { default: withAndroidPaymentQueries, withAndroidPaymentQueries, addPackageQueries, PAYMENT_APP_PACKAGES };
