// The backend's settings: options of `startBackend`, and how they are read from the environment.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { BACKEND_DEFAULT_PORTS, resolveSettings, SETTING_ENV_NAMES } from '../../src/shell/settings-defaults';

export interface BackendOptions {
  /** Folder of the database and generated media. */
  dataDir: string;
  /** 0 picks a free port. */
  apiPort: number;
  orderPort: number;
  webPort: number;
  startDiamonds: number;
  createSpend: number;
  /** Seconds from creation until a work is finished; may be fractional. */
  generationSeconds: number;
  /** A fixed SMS code; a random one is issued when absent. */
  smsCode?: string;
  smsSecret: string;
  orderSignKey: string;
  /** The app's own link scheme, used by the bridge test page. */
  packageId: string;
  /** The WeChat app id put into WeChat payment parameters. */
  wechatAppId: string;
  /** Signs the Google Play stand-in's development receipts; random per start unless set. */
  devReceiptKey: string;
  /** Code requests per phone number, and per client address, within `smsWindowMs`. */
  smsRequestsPerPhone: number;
  smsRequestsPerAddress: number;
  /** Wrong codes per phone number within the window, whatever codes were issued. */
  smsTriesPerPhone: number;
  smsWindowMs: number;
  /**
   * The API host's address as the app is built with (EXPO_PUBLIC_API_HOST): media URLs start with it,
   * whatever Host header a request carries. Absent: the API server's own address.
   */
  apiHost?: string;
  /** Enables the fault-injection routes. */
  faults: boolean;
  /** Wipes the database and media before starting. */
  reset: boolean;
  /** Where the server writes its console lines (issued codes, start-up). */
  log: (line: string) => void;
}

export const DEFAULT_DATA_DIR = join(__dirname, '..', 'data');

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const v = Number(raw);
  if (!Number.isFinite(v) || v < min) throw new Error(`${name} must be a number of at least ${min}`);
  return v;
}

export function defaultOptions(): BackendOptions {
  const shared = resolveSettings({});
  return {
    dataDir: DEFAULT_DATA_DIR,
    apiPort: BACKEND_DEFAULT_PORTS.api,
    orderPort: BACKEND_DEFAULT_PORTS.order,
    webPort: BACKEND_DEFAULT_PORTS.web,
    startDiamonds: 100,
    createSpend: 20,
    generationSeconds: 20,
    smsSecret: shared.smsSecret,
    orderSignKey: shared.orderSignKey,
    packageId: shared.packageId,
    wechatAppId: shared.wechatAppId,
    devReceiptKey: randomBytes(24).toString('hex'),
    smsRequestsPerPhone: 5,
    smsRequestsPerAddress: 30,
    smsTriesPerPhone: 10,
    smsWindowMs: 3_600_000,
    faults: false,
    reset: false,
    log: (line) => console.log(line),
  };
}

export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[]): BackendOptions {
  const base = defaultOptions();
  const shared = resolveSettings(env);
  const smsCode = env.BACKEND_SMS_CODE;
  if (smsCode !== undefined && smsCode !== '' && !/^\d{4}$/.test(smsCode))
    throw new Error('BACKEND_SMS_CODE must be 4 digits');
  return {
    ...base,
    dataDir: env.BACKEND_DATA_DIR || base.dataDir,
    apiPort: numberSetting(env, 'BACKEND_API_PORT', base.apiPort, 0),
    orderPort: numberSetting(env, 'BACKEND_ORDER_PORT', base.orderPort, 0),
    webPort: numberSetting(env, 'BACKEND_WEB_PORT', base.webPort, 0),
    startDiamonds: numberSetting(env, 'BACKEND_START_DIAMONDS', base.startDiamonds, 0),
    createSpend: numberSetting(env, 'BACKEND_CREATE_SPEND', base.createSpend, 0),
    generationSeconds: numberSetting(env, 'BACKEND_GENERATION_SECONDS', base.generationSeconds, 0),
    smsCode: smsCode || undefined,
    smsSecret: shared.smsSecret,
    orderSignKey: shared.orderSignKey,
    packageId: shared.packageId,
    wechatAppId: shared.wechatAppId,
    devReceiptKey: env.BACKEND_DEV_RECEIPT_KEY || base.devReceiptKey,
    smsRequestsPerPhone: numberSetting(env, 'BACKEND_SMS_PER_PHONE', base.smsRequestsPerPhone, 1),
    smsRequestsPerAddress: numberSetting(env, 'BACKEND_SMS_PER_ADDRESS', base.smsRequestsPerAddress, 1),
    smsTriesPerPhone: numberSetting(env, 'BACKEND_SMS_TRIES', base.smsTriesPerPhone, 1),
    apiHost: env[SETTING_ENV_NAMES.apiHost] || undefined,
    faults: env.BACKEND_FAULTS === '1',
    reset: argv.includes('--reset'),
  };
}
