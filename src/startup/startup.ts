import { errorMessage } from '@/api/errors';
import type { SystemProxySettings } from '@/api/proxy';
import { AppInfoModel } from '@/api/records';
import type { Platform } from '@/platform/platform';
import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { fontFamily } from '@/shell/theme';
import type { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { probeMediumWeight } from './font-probe';
import { fallbackAppInfo, runServiceStartup, TAG } from './service-startup';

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
