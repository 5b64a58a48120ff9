import { log } from '@/shell/log';
import { systemLinkTarget } from '@/shell/router';
import { theApp } from '@/startup';

/**
 * Links the system delivers (the app's own scheme) pass the sign-in guard like every navigation; a web
 * page link other than the web host's own goes to the system browser.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  const app = theApp();
  const openInBrowser = (address: string) => {
    app.platform.urlLauncher
      .open(address)
      .catch((e: unknown) => log('WebView', `打开链接失败: ${String(e)}`));
  };
  return systemLinkTarget(app.nav, path, initial, app.settings.packageId, app.settings.webHost, openInBrowser) ?? '';
}
