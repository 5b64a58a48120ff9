import { createAlipayNative } from './alipay/native';
import { createAudioNative } from './audio/native';
import { createBillingNone } from './billing/none';
import { createAlbumNative } from './album/native';
import { createBundledAssetsNative } from './bundled-assets/native';
import { createDownloadNative } from './download/native';
import { createEncoderNative } from './encoder/native';
import { createExitNative } from './exit/native';
import { createFilesNative } from './files/native';
import { createFontProbeNative } from './font-probe/native';
import { createHapticsNative } from './haptics/native';
import { createHttpProxyNative } from './http-proxy/native';
import { createKeyStoreNative } from './key-store/native';
import { createNetworkNative } from './network/native';
import { createExpoRouterNavigator } from './navigator/expo-router';
import type { Platform, PlatformOptions } from './platform';
import { createPermissionsNative } from './permissions/native';
import { createPluginNative } from './plugin/native';
import { createPreferencesNative } from './preferences/native';
import { createShareSheetNative } from './share-sheet/native';
import { createSqliteNative } from './sqlite/native';
import { createSystemNative } from './system/native';
import { createUrlLauncherNative } from './url-launcher/native';
import { createWeChatNative } from './wechat/native';

export type { Platform } from './platform';

/**
 * Google Play billing, unless the build is for the Chinese stores. `process.env.MELVORA_STORE` is a
 * literal by the time Metro reads this (babel.config.js), so a China bundle drops the branch with the
 * require: neither the adapter nor expo-iap is in it.
 */
function createBilling(options: PlatformOptions) {
  // One conditional expression: Metro folds it whole, a return after an `if` it would keep.
  return process.env.MELVORA_STORE === 'china' || options.playBilling === false
    ? createBillingNone()
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would be bundled whatever the branch
      (require('./billing/native') as typeof import('./billing/native')).createBillingNative();
}

/** The Android platform. */
export function createPlatform(options: PlatformOptions = {}): Platform {
  return {
    kind: 'android',
    preferences: createPreferencesNative(),
    keyStore: createKeyStoreNative(),
    system: createSystemNative(),
    wechat: createWeChatNative(),
    plugin: createPluginNative(),
    fontProbe: createFontProbeNative(),
    exit: createExitNative(),
    network: createNetworkNative(),
    urlLauncher: createUrlLauncherNative(),
    sqlite: createSqliteNative(),
    files: createFilesNative(),
    download: createDownloadNative(),
    haptics: createHapticsNative(),
    alipay: createAlipayNative(),
    billing: createBilling(options),
    encoder: createEncoderNative(),
    album: createAlbumNative(),
    shareSheet: createShareSheetNative(),
    permissions: createPermissionsNative(),
    bundledAssets: createBundledAssetsNative(),
    httpProxy: createHttpProxyNative(),
    navigator: createExpoRouterNavigator(),
    createAudio: () => createAudioNative(),
  };
}
