import { errorMessage } from '@/api/errors';
import type { AppInfoModel } from '@/api/records';
import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { homeLocation, type ScreenContext } from '@/shell/router';
import { fallbackAppInfo, runServiceStartup } from '@/startup/composition-root';
import { storeKeys } from '@/store/store-keys';

import { showAppProtocolDialog } from './app-protocol-dialog';

/** What the consent flow does; `consentDeps(app)` gives the app's, tests their own. */
export interface ConsentDeps {
  ask(): Promise<boolean | undefined>;
  agree(): void;
  startServices(): Promise<AppInfoModel>;
  setAppInfo(info: AppInfoModel): void;
  go(location: string): void;
  /** Ends the app; where the platform cannot (a browser tab), the splash says why it stays empty. */
  exitApp(): void;
  /** This installation as the build describes it, for when the services fail to start. */
  fallbackInfo?(): AppInfoModel;
}

export function consentDeps(app: App, showRefused: () => void): ConsentDeps {
  return {
    ask: () => showAppProtocolDialog(app),
    agree: () => app.local.setTrue(storeKeys.agreedProtocol),
    startServices: () => runServiceStartup(app),
    setAppInfo: (info) => {
      app.info = info;
    },
    go: (location) => app.nav.go(location),
    exitApp: () => (app.platform.exit.endsApp ? app.platform.exit.exitApp() : showRefused()),
    fallbackInfo: () => fallbackAppInfo(app.settings),
  };
}

/** Asks for consent once; agreeing starts the services and opens the explore tab, anything else ends the app. */
export async function runConsentFlow(ctx: ScreenContext, deps: ConsentDeps): Promise<void> {
  if (!ctx.isMounted()) return;
  const result = await deps.ask();
  if (result !== true) {
    deps.exitApp();
    return;
  }
  deps.agree();
  let info: AppInfoModel | undefined;
  try {
    info = await deps.startServices();
  } catch (e) {
    // Consent is stored by now: go on to the home screen rather than leave the user on the empty splash.
    log('Startup', `service start-up failed: ${errorMessage(e)}`);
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
  run: (ctx: ScreenContext) => Promise<void>,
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
