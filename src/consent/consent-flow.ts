import type { AppInfoModel } from '@/api/records';
import type { Platform } from '@/platform/platform';
import { config } from '@/shell/config';
import { setCurrentAppInfo } from '@/shell/current-app-info';
import { log } from '@/shell/log';
import { getPlatform } from '@/shell/platform-context';
import { go, homeLocation, type ScreenContext } from '@/shell/router';
import { fallbackAppInfo, runServiceStartup } from '@/startup/service-startup';
import { localStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { showAppProtocolDialog } from './app-protocol-dialog';

export interface ConsentDeps {
  ask(): Promise<boolean | undefined>;
  agree(): void;
  startServices(platform: Platform): Promise<AppInfoModel>;
  setAppInfo(info: AppInfoModel): void;
  go(location: string): void;
  platform: Platform;
  /** This installation as the build describes it, for when the services fail to start. */
  fallbackInfo?(): AppInfoModel;
}

const defaultDeps = (): ConsentDeps => ({
  ask: showAppProtocolDialog,
  agree: () => localStore.setTrue(storeKeys.agreedProtocol),
  startServices: (p) => runServiceStartup(p),
  setAppInfo: setCurrentAppInfo,
  go,
  platform: getPlatform(),
  fallbackInfo: () => fallbackAppInfo(config),
});

/** Asks for consent once; agreeing starts the services and opens the explore tab, anything else ends the app. */
export async function runConsentFlow(ctx: ScreenContext, deps: ConsentDeps = defaultDeps()): Promise<void> {
  if (!ctx.isMounted()) return;
  const result = await deps.ask();
  if (result !== true) {
    deps.platform.exit.exitApp();
    return;
  }
  deps.agree();
  let info: AppInfoModel | undefined;
  try {
    info = await deps.startServices(deps.platform);
  } catch (e) {
    // Consent is stored by now: go on to the home screen rather than leave the user on the empty splash.
    log('Startup', `service start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    info = deps.fallbackInfo?.();
  }
  if (info) deps.setAppInfo(info);
  if (ctx.isMounted()) deps.go(homeLocation('discover'));
}

/**
 * Runs the consent flow after the first frame and again each time the app becomes active without
 * consent: an exit that left the process alive (the task only moved to the back) would otherwise bring
 * the user back to the empty splash with no sheet. Never two sheets at once.
 */
export function createConsentAsker(
  ctx: ScreenContext,
  hasConsent: () => boolean,
  run: (ctx: ScreenContext) => Promise<void> = runConsentFlow,
): { ask(): void; whenActive(): void } {
  let running = false;
  const ask = () => {
    if (running || !ctx.isMounted() || hasConsent()) return;
    running = true;
    run(ctx)
      .catch((e: unknown) => log('Startup', `consent flow failed: ${String(e)}`))
      .finally(() => {
        running = false;
      });
  };
  return { ask, whenActive: ask };
}
