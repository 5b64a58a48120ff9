import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { ownSchemeLocation, webLocation } from '@/shell/router';

import { parseIntentLink, storeUrl } from './intent-link';

/** What of the app opening a link reaches. */
export type LinkApp = Pick<App, 'settings' | 'platform' | 'nav'>;

/** What opening a link uses: the app's (`linkDeps`), or a test's recorders. */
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

/** The app's navigation and launcher, with a place for an "intent:" link's fallback page if given. */
export function linkDeps(app: LinkApp, showFallback?: (url: string) => void): OpenLinkDeps {
  return {
    packageId: app.settings.packageId,
    go: (location) => app.nav.go(location),
    push: (location) => app.nav.push(location),
    launch: (url) => app.platform.urlLauncher.open(url),
    showFallback,
  };
}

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
    followLink(deps, intent.appUrl);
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
export function openLink(app: LinkApp, url: string, showFallback?: (url: string) => void): void {
  followLink(linkDeps(app, showFallback), url);
}

/** `openLink` on the given dependencies. */
export function followLink(deps: OpenLinkDeps, url: string): void {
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
