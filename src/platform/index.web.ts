import { createAddressWeb } from './address/web';
import { createAlipayWeb } from './alipay/web';
import { createAudioWeb } from './audio/web';
import { createBillingWeb } from './billing/web';
import { createAlbumWeb } from './album/web';
import { createBundledAssetsWeb } from './bundled-assets/web';
import { createDownloadWeb } from './download/web';
import { createEncoderWeb } from './encoder/web';
import { createExitWeb } from './exit/web';
import { createFilesWeb } from './files/web';
import { createFontProbeWeb } from './font-probe/web';
import { createHapticsWeb } from './haptics/web';
import { createHttpProxyWeb } from './http-proxy/web';
import { createKeyStoreWeb } from './key-store/web';
import { createNetworkWeb } from './network/web';
import { createExpoRouterNavigator } from './navigator/expo-router';
import type { Platform, PlatformOptions } from './platform';
import { createPermissionsWeb } from './permissions/web';
import { createPluginWeb } from './plugin/web';
import { createPreferencesWeb } from './preferences/web';
import { createShareSheetWeb } from './share-sheet/web';
import { createSqliteWeb } from './sqlite/web';
import { createSystemWeb } from './system/web';
import { createUrlLauncherWeb } from './url-launcher/web';
import { createWeChatWeb } from './wechat/web';

export type { Platform } from './platform';

/** The browser platform (development target). */
export function createPlatform(options: PlatformOptions = {}): Platform {
  return {
    kind: 'web',
    preferences: createPreferencesWeb(),
    keyStore: createKeyStoreWeb(),
    system: createSystemWeb(),
    wechat: createWeChatWeb(options.devPaymentHost),
    plugin: createPluginWeb(),
    fontProbe: createFontProbeWeb(),
    exit: createExitWeb(),
    network: createNetworkWeb(),
    urlLauncher: createUrlLauncherWeb(),
    sqlite: createSqliteWeb(),
    files: createFilesWeb(),
    download: createDownloadWeb(),
    haptics: createHapticsWeb(),
    alipay: createAlipayWeb(options.devPaymentHost),
    billing: createBillingWeb(options.devPaymentHost),
    encoder: createEncoderWeb(),
    album: createAlbumWeb(),
    shareSheet: createShareSheetWeb(),
    permissions: createPermissionsWeb(),
    bundledAssets: createBundledAssetsWeb(),
    httpProxy: createHttpProxyWeb(),
    address: createAddressWeb(),
    navigator: createExpoRouterNavigator(),
    createAudio: () => createAudioWeb(),
  };
}
