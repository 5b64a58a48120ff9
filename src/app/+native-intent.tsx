import { config } from '@/shell/config';
import { log } from '@/shell/log';
import { getPlatform, hasPlatform } from '@/shell/platform-context';
import { systemLinkTarget } from '@/shell/router';

function openInBrowser(address: string): void {
  if (!hasPlatform()) return;
  getPlatform()
    .urlLauncher.open(address)
    .catch((e: unknown) => log('WebView', `打开链接失败: ${String(e)}`));
}

/**
 * Links the system delivers (the app's own scheme) pass the sign-in guard like every navigation; a web
 * page link other than the web host's own goes to the system browser.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return systemLinkTarget(path, initial, config.packageId, config.webHost, openInBrowser) ?? '';
}
