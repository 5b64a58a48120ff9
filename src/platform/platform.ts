import type { AudioPort } from './audio/types';
import type { DownloadPort } from './download/types';
import type { ExitPort } from './exit/types';
import type { FilesPort } from './files/types';
import type { FontProbePort } from './font-probe/types';
import type { HapticsPort } from './haptics/types';
import type { HttpProxyPort } from './http-proxy/types';
import type { KeyStorePort } from './key-store/types';
import type { NetworkPort } from './network/types';
import type { PluginPort } from './plugin/types';
import type { PreferencesPort } from './preferences/types';
import type { SqlitePort } from './sqlite/types';
import type { SystemPort } from './system/types';
import type { UrlLauncherPort } from './url-launcher/types';
import type { WeChatPort } from './wechat/types';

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
  /** Where the process-wide proxy rule reaches the HTTP stack; absent means the platform's default. */
  httpProxy?: HttpProxyPort;
  /** Creates one audio player. */
  createAudio(): AudioPort;
}
