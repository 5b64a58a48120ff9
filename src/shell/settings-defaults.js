// The build's settings, by the environment names they are read from, with the local backend's defaults.
// Loaded by app.config.ts at build time and by the local backend, so both always agree; plain CommonJS
// so that Node can load it without the bundler.

const BACKEND_DEFAULT_PORTS = { api: 8610, order: 8611, web: 8612 };

const SETTING_ENV_NAMES = {
  apiHost: 'EXPO_PUBLIC_API_HOST',
  orderHost: 'EXPO_PUBLIC_ORDER_HOST',
  webHost: 'EXPO_PUBLIC_WEB_HOST',
  smsSecret: 'MELVORA_SMS_SECRET',
  orderSignKey: 'MELVORA_ORDER_SIGN_KEY',
  packageId: 'MELVORA_PACKAGE_ID',
  versionName: 'MELVORA_VERSION_NAME',
  wechatAppId: 'MELVORA_WECHAT_APP_ID',
  wechatAppSecret: 'MELVORA_WECHAT_APP_SECRET',
  qqAppId: 'MELVORA_QQ_APP_ID',
  qqAppKey: 'MELVORA_QQ_APP_KEY',
  pluginAppKey: 'MELVORA_PLUGIN_APP_KEY',
  oneTapAppId: 'MELVORA_ONE_TAP_APP_ID',
  supportEmail: 'MELVORA_SUPPORT_EMAIL',
  chatUrl: 'MELVORA_CHAT_URL',
  filingNumber: 'MELVORA_FILING_NUMBER',
  webHostProxyPath: 'MELVORA_WEB_HOST_PROXY_PATH',
  store: 'MELVORA_STORE',
  requestTimeoutMs: 'MELVORA_REQUEST_TIMEOUT_MS',
  transferTimeoutMs: 'MELVORA_TRANSFER_TIMEOUT_MS',
  generationLimitSeconds: 'MELVORA_GENERATION_LIMIT_SECONDS',
};

const webDefault = `http://127.0.0.1:${BACKEND_DEFAULT_PORTS.web}`;

// Development values only: a store build sets every one of these in its environment.
const SETTING_DEFAULTS = {
  apiHost: `http://127.0.0.1:${BACKEND_DEFAULT_PORTS.api}`,
  orderHost: `http://127.0.0.1:${BACKEND_DEFAULT_PORTS.order}`,
  webHost: webDefault,
  // Same form as the real one: 29 lower-case letters and digits.
  smsSecret: 'mlvdevsmssecret20261219abcdef',
  orderSignKey: 'melvora-dev-order-sign-key',
  packageId: 'com.melvora.app',
  versionName: '1.0.0',
  wechatAppId: 'wx0123456789abcdef',
  wechatAppSecret: '0123456789abcdef0123456789abcdef',
  qqAppId: '100000000',
  qqAppKey: 'devqqappkey00000',
  pluginAppKey: '0123456789abcdef01234567',
  oneTapAppId: 'MelvoraDevOneTapAppId0',
  supportEmail: 'support@melvora.example',
  chatUrl: `${webDefault}/chat.html`,
  filingNumber: '京ICP备00000000号-0A',
  // Development and tests only: the web target loads the web host's pages under this path of its own
  // origin (the dev and test servers proxy it). Empty: the pages load from the web host itself.
  webHostProxyPath: '',
  // Which payment channels the build sells through: 'play' (Google Play only), 'china' (WeChat Pay and
  // Alipay only), or 'all' (development: every channel).
  store: 'all',
  // How long a request to the API or order host may take before it fails as a lost connection.
  requestTimeoutMs: 15000,
  // The same for an audio file fetched into a file.
  transferTimeoutMs: 120000,
  // A work still in generation this long after its creation no longer holds up creating or deleting:
  // far past the five minutes the progress estimate assumes.
  generationLimitSeconds: 1800,
};

const NUMBER_SETTINGS = ['requestTimeoutMs', 'transferTimeoutMs', 'generationLimitSeconds'];

const STORE_VALUES = ['play', 'china', 'all'];

function resolveSettings(source, byEnvName = true) {
  const out = { ...SETTING_DEFAULTS };
  for (const key of Object.keys(SETTING_DEFAULTS)) {
    const value = source[byEnvName ? SETTING_ENV_NAMES[key] : key];
    if (NUMBER_SETTINGS.includes(key)) {
      // A positive number (fractions allowed); anything else keeps the default.
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof number === 'number' && Number.isFinite(number) && number > 0) out[key] = number;
    } else if (typeof value === 'string' && value.length > 0) out[key] = value;
  }
  if (!STORE_VALUES.includes(out.store)) out.store = SETTING_DEFAULTS.store;
  // The chat page lives on the web host unless it is set on its own.
  const chat = source[byEnvName ? SETTING_ENV_NAMES.chatUrl : 'chatUrl'];
  if (!(typeof chat === 'string' && chat.length > 0)) out.chatUrl = `${out.webHost.replace(/\/+$/, '')}/chat.html`;
  return out;
}

module.exports = { BACKEND_DEFAULT_PORTS, SETTING_ENV_NAMES, SETTING_DEFAULTS, STORE_VALUES, resolveSettings };
