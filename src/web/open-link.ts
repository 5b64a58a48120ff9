import { config } from '@/shell/config';
import { log } from '@/shell/log';
import { getPlatform } from '@/shell/platform-context';
import { go, push, webLocation } from '@/shell/router';

export interface OpenLinkDeps {
  packageId: string;
  go(location: string): void;
  push(location: string): void;
  launch(url: string): Promise<unknown>;
}

const defaultDeps = (): OpenLinkDeps => ({
  packageId: config.packageId,
  go,
  push,
  launch: (url) => getPlatform().urlLauncher.open(url),
});

/**
 * The one link opener: web addresses open in the in-app web page, the app's own scheme opens one of its
 * routes, anything else goes to the system.
 */
export function openLink(url: string, deps: OpenLinkDeps = defaultDeps()): void {
  if (url.startsWith('http')) {
    deps.push(webLocation(url));
    return;
  }
  if (url.startsWith(deps.packageId)) {
    const route = url.replace(`${deps.packageId}:/`, '');
    const q = route.indexOf('?');
    const name = route.slice(1, q >= 0 ? q : undefined);
    if (name === 'home') deps.go(route);
    else deps.push(route);
    return;
  }
  deps.launch(url).catch((e: unknown) => log('WebView', `打开链接失败: ${String(e)}`));
}
