import { ApiClient } from '@/api/api-client';
import { errorMessage } from '@/api/errors';
import { OrderClient } from '@/api/order-client';
import { AppInfoModel } from '@/api/records';
import { MusicCacheManager } from '@/playback';
import { GooglePlayPurchaseManager, PaymentService } from '@/purchase/services';
import { UmengSharePlatform } from '@/platform/plugin/types';
import type { DeviceInfo, PackageInfo } from '@/platform/system/types';
import type { App } from '@/shell/app';
import type { AppSettings } from '@/shell/config';
import { log } from '@/shell/log';
import { networkAuthorizedProvider } from '@/shell/network';
import { perApp } from '@/shell/per-app';
import { webHostPage } from '@/shell/web-host';

import { resolveDeviceId } from './device-id';

export const TAG = 'Startup';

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
  });
  const orderClient = new OrderClient({ baseURL: settings.orderHost, proxy: app.proxy.requestOptions });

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
