import { router, useRoute } from 'expo-router';
import { useMemo } from 'react';

import type { App } from './app';

import {
  ERROR_LOCATION,
  outsideWebLink,
  ownSchemeLocation,
  parseLocation,
  resolveLocation,
} from './router-locations';

export * from './router-locations';
export { useScreenContext, type ScreenContext } from './screen-context';

type Guard = Pick<App, 'isSignedIn'>;

// Per app: how many home frames are mounted (the bottom page of the stack when one is).
const homeFrames = new WeakMap<object, number>();

/** The session as the guard reads it: once per navigation, never watched. */
export function isLoggedForGuard(app: Pick<App, 'isSignedIn'>): boolean {
  try {
    return app.isSignedIn();
  } catch {
    return false;
  }
}

/** The home frame reports itself so that going home updates it instead of building a new one. */
export function markHomeFrameMounted(app: Guard): () => void {
  homeFrames.set(app, (homeFrames.get(app) ?? 0) + 1);
  return () => {
    homeFrames.set(app, (homeFrames.get(app) ?? 1) - 1);
  };
}

function target(app: Guard, location: string): string {
  return resolveLocation(location, isLoggedForGuard(app)) ?? ERROR_LOCATION;
}

/**
 * Where a link the system delivers goes (null: nowhere in the app). A launch always starts at its own
 * location, so a link that opened the app leads to the start; one that arrives while it runs goes through
 * the guard like any navigation (the page guard then checks the route it matches). A "/web" link shows
 * only the web host's own pages; another web address goes to the system browser instead.
 */
export function systemLinkTarget(
  app: Guard,
  path: string,
  initial: boolean,
  packageId: string,
  webHost: string,
  openInBrowser: (address: string) => void,
): string | null {
  const location = ownSchemeLocation(path, packageId) ?? path;
  const web = outsideWebLink(location, webHost);
  if (web.kind === 'browser') openInBrowser(web.address);
  if (initial) return '/';
  return web.kind === 'keep' ? target(app, location) : null;
}

/** Replaces the whole stack with the location's page. */
export function go(app: Guard, location: string): void {
  const to = target(app, location);
  if (router.canDismiss()) router.dismissAll();
  if (parseLocation(to).path === '/home' && (homeFrames.get(app) ?? 0) > 0) {
    // The home frame is the bottom page: hand it the new parameters, keep it and its tabs.
    router.navigate(to);
  } else {
    router.replace(to);
  }
}

/** Puts the location's page on top of the current one. */
export function push(app: Guard, location: string): void {
  router.push(target(app, location));
}

/**
 * The query values of the screen's location, exactly as they were given to the location builders:
 * the router has decoded them once. (expo-router's search-parameter hooks decode a second time, which
 * turns "%41" into "A" and drops a lone "%", so screens read their values here.)
 */
export function useLocationParams(): Record<string, string> {
  const raw = useRoute().params as Record<string, unknown> | undefined;
  return useMemo(() => {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw ?? {})) {
      if (key.startsWith('__internal')) continue;
      const first: unknown = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') out[key] = first;
    }
    return out;
  }, [raw]);
}

/** Closes the current page. */
export function back(): void {
  if (router.canGoBack()) router.back();
}

export function canGoBack(): boolean {
  return router.canGoBack();
}
