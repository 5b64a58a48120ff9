import { isLoggedProvider, startSessionListeners } from '@/account';
import { ApiClient } from '@/api/api-client';
import { errorMessage } from '@/api/errors';
import { OrderClient } from '@/api/order-client';
import type { SystemProxySettings } from '@/api/proxy';
import { AppInfoModel } from '@/api/records';
import { withTimeLimit } from '@/platform/download/time-limit';
import type { Platform } from '@/platform/platform';
import { UmengSharePlatform } from '@/platform/plugin/types';
import type { DeviceInfo, PackageInfo } from '@/platform/system/types';
import { MusicCacheManager } from '@/playback';
import { GooglePlayPurchaseManager, PaymentService } from '@/purchase/services';
import { buildApp, type App, type AppConnections, type AppParts } from '@/shell/app';
import { config, type AppSettings } from '@/shell/config';
import { log } from '@/shell/log';
import { networkAuthorizedProvider } from '@/shell/network';
import { perApp } from '@/shell/per-app';
import { fontFamily } from '@/shell/theme';
import { webHostPage } from '@/shell/web-host';
import type { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';
import { showProjectMoreOperaDialog } from '@/works';

import { resolveDeviceId } from './device-id';
import { probeMediumWeight } from './font-probe';

// The composition root: the one place the app is put together, in the order it happens. The app value
// and its features' connections; the process's one app; the start-up sequence; the services it starts
// once consent is stored; the wiring of the features once they are up; and the entry's start-up that
// runs all of it.

export const TAG = 'Startup';

// ---- The app value ----

export type CreateAppOptions = Partial<Omit<AppParts, 'platform' | 'connections'>>;

const connections: AppConnections = {
  isSignedIn: (app) => app.store.get(isLoggedProvider),
  shareFromPlayer: (app, music) => showProjectMoreOperaDialog(app, music),
};

/** Builds the app around a platform, its features connected. */
export function createApp(platform: Platform, options: CreateAppOptions = {}): App {
  const settings = options.settings ?? config;
  // Every audio fetch (the music cache, sharing) has a bound, as every request does.
  const bounded: Platform = {
    ...platform,
    download: withTimeLimit(platform.download, settings.transferTimeoutMs),
  };
  return buildApp({ ...options, platform: bounded, connections, settings });
}

// The one app of this process, for what runs outside React: the program entry and the system's links.
let processApp: App | null = null;

export function theApp(): App {
  // The device's adapters load with the process's app, not with this module: tests build their apps
  // on the test platform and never load them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const { createPlatform } = require('@/platform') as typeof import('@/platform');
  return (processApp ??= createApp(
    createPlatform({ devPaymentHost: config.orderHost, playBilling: config.store !== 'china' }),
  ));
}

// ---- The start-up sequence ----

export interface StartupSequenceOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
}

async function readSystemProxy(platform: Platform): Promise<SystemProxySettings> {
  let host: string | null = null;
  let port: string | null = null;
  try {
    host = await platform.system.proxyHost();
    port = await platform.system.proxyPort();
  } catch (e) {
    log(TAG, `system proxy query failed, connecting directly: ${errorMessage(e)}`);
    return { host: null, port: null };
  }
  return { host, port };
}

function recordFirstLaunch(store: LocalStore, now: number): void {
  const stored = store.getInt(storeKeys.firstLaunchTime);
  if (stored === null || stored === 0) store.setInt(storeKeys.firstLaunchTime, now);
}

/**
 * Prepares the process and, with consent stored, starts the services. Resolves when the root may be
 * shown; a failing step is logged and the launch goes on with its fallback.
 */
export async function runStartup(app: App, options: StartupSequenceOptions = {}): Promise<void> {
  const { platform, local: store, settings } = app;

  void probeMediumWeight(app.store, platform.fontProbe, fontFamily);

  try {
    await store.open(platform);
  } catch (e) {
    log(TAG, `local store failed to open: ${errorMessage(e)}`);
  }

  const proxy = await readSystemProxy(platform);
  try {
    app.proxy.install(proxy, platform.httpProxy);
  } catch (e) {
    log(TAG, `proxy rule not installed: ${errorMessage(e)}`);
  }

  const agreed = store.isOpen && store.getBool(storeKeys.agreedProtocol) === true;

  if (store.isOpen) recordFirstLaunch(store, (options.now ?? Date.now)());

  if (!agreed) {
    app.info = AppInfoModel.placeholder();
    return;
  }
  try {
    app.info = await runServiceStartup(app);
  } catch (e) {
    log(TAG, `service start-up failed: ${errorMessage(e)}`);
    // Consent is stored, so the app goes on to its home screen with what it knows of itself.
    app.info = fallbackAppInfo(settings);
  }
}

// ---- The service start-up, once consent is stored ----

/** Logs the failure of a call nobody waits for. */
function unawaited(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((e: unknown) => log(TAG, `${what} failed: ${errorMessage(e)}`));
  } catch (e) {
    log(TAG, `${what} failed: ${errorMessage(e)}`);
  }
}

/** What the app knows of itself from its build when the service start-up failed. */
export function fallbackAppInfo(settings: AppSettings): AppInfoModel {
  return new AppInfoModel({
    packageName: settings.packageId,
    version: settings.versionName,
    firstLaunch: false,
  });
}

/** The web host's root address, with exactly one trailing slash. */
export function webRoot(webHost: string): string {
  return webHostPage('/', webHost);
}

async function startServices(app: App): Promise<AppInfoModel> {
  const { platform, settings, local: store, bus } = app;

  let pkg: PackageInfo;
  try {
    pkg = await platform.system.packageInfo();
  } catch (e) {
    // The build's own settings name the same package and version.
    log(TAG, `package information unavailable, using the build's: ${errorMessage(e)}`);
    pkg = { packageName: settings.packageId, version: settings.versionName };
  }

  let device: DeviceInfo;
  try {
    device = await platform.system.deviceInfo();
  } catch (e) {
    log(TAG, `device information unavailable: ${errorMessage(e)}`);
    device = { model: '', product: '' };
  }

  const deviceId = await resolveDeviceId(platform.system, store, (n) => platform.keyStore.randomBytes(n));

  const appInfo = new AppInfoModel({
    packageName: pkg.packageName,
    version: pkg.version,
    deviceId,
    deviceModel: device.model,
    systemVersion: device.product,
    firstLaunch: false,
  });

  const apiClient = new ApiClient({
    baseURL: settings.apiHost,
    appInfo,
    store,
    bus,
    smsSecret: settings.smsSecret,
    proxy: app.proxy.requestOptions,
    timeoutMs: settings.requestTimeoutMs,
  });
  const orderClient = new OrderClient({
    baseURL: settings.orderHost,
    proxy: app.proxy.requestOptions,
    timeoutMs: settings.requestTimeoutMs,
  });

  const root = webRoot(settings.webHost);
  unawaited('WeChat registration', () => platform.wechat.registerApp(settings.wechatAppId, root));

  const { umeng, gy } = platform.plugin;
  unawaited('UmengShareApi.setIsPermissionGranted', () => umeng.setIsPermissionGranted(true));
  unawaited('UmengShareApi.initSDK', () => umeng.initSDK(settings.pluginAppKey, 'App Store'));
  unawaited('UmengShareApi.initPlatform(qq)', () =>
    umeng.initPlatform(
      UmengSharePlatform.qq,
      settings.qqAppId,
      settings.qqAppKey,
      `${root}qq_conn/${settings.qqAppId}`,
    ),
  );
  unawaited('UmengShareApi.initPlatform(wexin)', () =>
    umeng.initPlatform(UmengSharePlatform.wexin, settings.wechatAppId, settings.wechatAppSecret, root),
  );
  try {
    await gy.initSDK(settings.oneTapAppId);
  } catch (e) {
    // One-tap sign-in then fails on use; the other ways of signing in still work.
    log(TAG, `GYSdkApi.initSDK failed: ${errorMessage(e)}`);
  }

  // Connectivity is watched from here on, for the life of the process: the first screen then reads a
  // settled value and fetches once, rather than once before the first report and again when it turns true.
  try {
    app.store.sub(networkAuthorizedProvider, () => {});
  } catch (e) {
    log(TAG, `connectivity not watched: ${errorMessage(e)}`);
  }

  const musicCache = new MusicCacheManager({
    sqlite: platform.sqlite,
    files: platform.files,
    download: platform.download,
    store,
    bus,
  });
  // Not awaited: the first screen does not need the table (in the browser its worker and wasm would
  // hold it up), and each cache operation waits for the opening. On failure the cache stays
  // on the app all the same: playback streams, and each operation reports its own failure.
  unawaited('music cache initialisation', () => musicCache.initialise());

  const purchases = new GooglePlayPurchaseManager({
    appInfo,
    billing: platform.billing,
    orderClient,
    store,
    network: platform.network,
  });
  purchases.start();

  const payments = new PaymentService({
    appInfo,
    orderClient,
    wechat: platform.wechat,
    alipay: platform.alipay,
    store,
    privateKey: settings.orderSignKey,
  });

  app.provideServices({ api: apiClient, orderClient, musicCache, googlePlay: purchases, payments });

  return appInfo;
}

/** Starts the long-lived services and describes this installation. Runs once per app. */
export const runServiceStartup: (app: App) => Promise<AppInfoModel> = perApp('service start-up', startServices);

// ---- The wiring, once the services are up ----

/**
 * Connects the features to each other, in this order, once the services are up. Importing a module
 * connects nothing; this is the one place. Returns the undo, which takes the connections apart in
 * reverse order. A step that fails is logged and the others still run.
 */
export function wireApp(app: App): () => void {
  const steps: [string, () => () => void][] = [
    // An expired session reported by the API signs the user out.
    ['session listeners', () => startSessionListeners(app)],
  ];
  const undos: (() => void)[] = [];
  for (const [name, connect] of steps) {
    try {
      undos.push(connect());
    } catch (e) {
      log(TAG, `${name} not connected: ${errorMessage(e)}`);
    }
  }
  return () => {
    for (const undo of undos.reverse()) undo();
    undos.length = 0;
  };
}

// ---- The program entry's start-up ----

/**
 * The program entry's start-up: prepares the process and its services, then wires the features.
 * Runs once per app; resolves when the root may be shown, with the undo of the wiring.
 */
export const startApp: (app: App) => Promise<() => void> = perApp('start-up', (app: App) =>
  runStartup(app)
    .catch((e: unknown) => log(TAG, `start-up failed: ${String(e)}`))
    .then(() => wireApp(app)),
);
