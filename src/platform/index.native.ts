import { createAlipayNative } from './alipay/native';
import { createAudioNative } from './audio/native';
import { createBillingNative } from './billing/native';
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
    billing: options.playBilling === false ? createBillingNone() : createBillingNative(),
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
