import { installProxyRule, type SystemProxySettings } from '@/api/proxy';
import { AppInfoModel } from '@/api/records';
import type { Platform } from '@/platform/platform';
import { config } from '@/shell/config';
import { setCurrentAppInfo } from '@/shell/current-app-info';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { log } from '@/shell/log';
import { setPlatform } from '@/shell/platform-context';
import { registry as appRegistry } from '@/shell/registry';
import { fontFamily } from '@/shell/theme';
import { localStore, type LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { probeMediumWeight } from './font-probe';
import { fallbackAppInfo, runServiceStartup, TAG, type StartupOptions } from './service-startup';

export interface StartupSequenceOptions extends StartupOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function readSystemProxy(platform: Platform): Promise<SystemProxySettings> {
  let host: string | null = null;
  let port: string | null = null;
  try {
    host = await platform.system.proxyHost();
    port = await platform.system.proxyPort();
  } catch (e) {
    log(TAG, `system proxy query failed, connecting directly: ${message(e)}`);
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
export async function runStartup(platform: Platform, options: StartupSequenceOptions = {}): Promise<void> {
  const store = options.store ?? localStore;
  const registry = options.registry ?? appRegistry;
  const settings = options.settings ?? config;
  setPlatform(platform);

  void probeMediumWeight(platform.fontProbe, fontFamily);

  try {
    await store.open(platform);
  } catch (e) {
    log(TAG, `local store failed to open: ${message(e)}`);
  }

  const proxy = await readSystemProxy(platform);
  try {
    installProxyRule(proxy, platform.httpProxy);
  } catch (e) {
    log(TAG, `proxy rule not installed: ${message(e)}`);
  }

  registry.register(eventBusRole, new AppEventBus());

  const agreed = store.isOpen && store.getBool(storeKeys.agreedProtocol) === true;

  if (store.isOpen) recordFirstLaunch(store, (options.now ?? Date.now)());

  if (!agreed) {
    setCurrentAppInfo(AppInfoModel.placeholder());
    return;
  }
  try {
    setCurrentAppInfo(await runServiceStartup(platform, { store, registry, settings }));
  } catch (e) {
    log(TAG, `service start-up failed: ${message(e)}`);
    // Consent is stored, so the app goes on to its home screen with what it knows of itself.
    setCurrentAppInfo(fallbackAppInfo(settings));
  }
}
