import { config } from '@/shell/config';
import { log } from '@/shell/log';
import { getPlatform } from '@/shell/platform-context';
import { go, ownSchemeLocation, push, webLocation } from '@/shell/router';

import { parseIntentLink, storeUrl } from './intent-link';

export interface OpenLinkDeps {
  packageId: string;
  go(location: string): void;
  push(location: string): void;
  /** Opens the address outside the app; false when nothing took it. */
  launch(url: string): Promise<boolean>;
  /**
   * Where an "intent:" link's fallback page loads when no app takes the link: the web page that
   * followed it (as a browser loads it in the tab), else a new in-app web page.
   */
  showFallback?(url: string): void;
}

const defaultDeps = (): OpenLinkDeps => ({
  packageId: config.packageId,
  go,
  push,
  launch: (url) => getPlatform().urlLauncher.open(url),
});

function launchQuietly(url: string, deps: OpenLinkDeps): Promise<boolean> {
  return deps.launch(url).then(
    (opened) => opened,
    (e: unknown) => {
      log('WebView', `打开链接失败: ${String(e)}`);
      return false;
    },
  );
}

/** As Android's browsers do: the app, else the fallback page, else the app's store page. */
async function openIntentLink(url: string, deps: OpenLinkDeps): Promise<void> {
  const intent = parseIntentLink(url);
  if (!intent) {
    log('WebView', `打开链接失败: ${url}`);
    return;
  }
  if (intent.appUrl !== null && ownSchemeLocation(intent.appUrl, deps.packageId) !== null) {
    openLink(intent.appUrl, deps);
    return;
  }
  if (intent.appUrl !== null && (await launchQuietly(intent.appUrl, deps))) return;
  if (intent.fallbackUrl !== null) {
    if (deps.showFallback) deps.showFallback(intent.fallbackUrl);
    else deps.push(webLocation(intent.fallbackUrl));
    return;
  }
  if (intent.packageName !== null) await launchQuietly(storeUrl(intent.packageName), deps);
}

/**
 * The one link opener: web addresses open in the in-app web page, the app's own scheme opens one of its
 * routes, anything else goes to the system.
 */
export function openLink(url: string, deps: OpenLinkDeps = defaultDeps()): void {
  if (url.startsWith('http')) {
    deps.push(webLocation(url));
    return;
  }
  // "<id>://home", "<id>:/home" and "<id>:///home" are all the route "/home".
  const route = ownSchemeLocation(url, deps.packageId);
  if (route !== null) {
    const q = route.indexOf('?');
    const name = route.slice(1, q >= 0 ? q : undefined);
    if (name === 'home') deps.go(route);
    else deps.push(route);
    return;
  }
  if (/^intent:/i.test(url)) {
    void openIntentLink(url, deps);
    return;
  }
  void launchQuietly(url, deps);
}

/** The default dependencies with another place for an "intent:" link's fallback page. */
export function openLinkDeps(showFallback?: (url: string) => void): OpenLinkDeps {
  return { ...defaultDeps(), showFallback };
}
