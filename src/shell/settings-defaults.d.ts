export declare const BACKEND_DEFAULT_PORTS: { readonly api: 8610; readonly order: 8611; readonly web: 8612 };

export interface AppSettings {
  apiHost: string;
  orderHost: string;
  webHost: string;
  smsSecret: string;
  orderSignKey: string;
  packageId: string;
  versionName: string;
  wechatAppId: string;
  wechatAppSecret: string;
  qqAppId: string;
  qqAppKey: string;
  pluginAppKey: string;
  oneTapAppId: string;
  supportEmail: string;
  chatUrl: string;
  filingNumber: string;
  /** Development and tests: the path of the app's own origin that serves the web host's pages; empty when off. */
  webHostProxyPath: string;
  /** The payment channels of this build: Google Play only, WeChat Pay and Alipay only, or every one (development). */
  store: StoreFlavour;
  /** Time limit of a request to the API or order host, in ms. */
  requestTimeoutMs: number;
  /** Time limit of an audio file fetched into a file, in ms. */
  transferTimeoutMs: number;
  /** Age (from its creation) after which a work still in generation is taken as stuck, in seconds. */
  generationLimitSeconds: number;
}

export type StoreFlavour = 'play' | 'china' | 'all';
export declare const STORE_VALUES: readonly StoreFlavour[];

export declare const SETTING_ENV_NAMES: Record<keyof AppSettings, string>;
export declare const SETTING_DEFAULTS: AppSettings;
/** Fills every setting from `source` (an environment, or a build's extra when `byEnvName` is false), falling back to the defaults. */
export declare function resolveSettings(source: Record<string, unknown>, byEnvName?: boolean): AppSettings;
