import type { AddressPort } from './address/types';
import type { AlipayPort } from './alipay/types';
import type { AudioPort } from './audio/types';
import type { BillingPort } from './billing/types';
import type { AlbumPort } from './album/types';
import type { BundledAssetsPort } from './bundled-assets/types';
import type { DownloadPort } from './download/types';
import type { EncoderPort } from './encoder/types';
import type { ExitPort } from './exit/types';
import type { FilesPort } from './files/types';
import type { FontProbePort } from './font-probe/types';
import type { HapticsPort } from './haptics/types';
import type { HttpProxyPort } from './http-proxy/types';
import type { KeyStorePort } from './key-store/types';
import type { NavigatorPort } from './navigator/types';
import type { NetworkPort } from './network/types';
import type { PermissionsPort } from './permissions/types';
import type { PluginPort } from './plugin/types';
import type { PreferencesPort } from './preferences/types';
import type { ShareSheetPort } from './share-sheet/types';
import type { SqlitePort } from './sqlite/types';
import type { SystemPort } from './system/types';
import type { UrlLauncherPort } from './url-launcher/types';
import type { WeChatPort } from './wechat/types';

/** What the start-up tells the platform when it builds it. */
export interface PlatformOptions {
  /** Where the browser's payment stand-ins complete or cancel a payment (the local order host). */
  devPaymentHost?: string;
  /** Whether the build sells through Google Play (false in a build for the Chinese stores). */
  playBilling?: boolean;
}

export type PlatformKind = 'android' | 'web' | 'node';

/** Everything the app asks of the platform. Built once per process and handed to the start-up. */
export interface Platform {
  /** Which adapters this is: the phone's, the browser's, or Node's for tests and tools. */
  readonly kind: PlatformKind;
  preferences: PreferencesPort;
  keyStore: KeyStorePort;
  system: SystemPort;
  wechat: WeChatPort;
  plugin: PluginPort;
  fontProbe: FontProbePort;
  exit: ExitPort;
  network: NetworkPort;
  urlLauncher: UrlLauncherPort;
  sqlite: SqlitePort;
  files: FilesPort;
  download: DownloadPort;
  haptics: HapticsPort;
  alipay: AlipayPort;
  billing: BillingPort;
  encoder: EncoderPort;
  album: AlbumPort;
  shareSheet: ShareSheetPort;
  permissions: PermissionsPort;
  bundledAssets: BundledAssetsPort;
  /** The router's page stack. */
  navigator: NavigatorPort;
  /** The page's address; only the browser has one. */
  address?: AddressPort;
  /** Where the process-wide proxy rule reaches the HTTP stack; absent means the platform's default. */
  httpProxy?: HttpProxyPort;
  /** Creates one audio player. */
  createAudio(): AudioPort;
}
