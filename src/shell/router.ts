import { useRoute } from 'expo-router';
import { useMemo } from 'react';

import type { AppNav } from './nav';
import { outsideWebLink, ownSchemeLocation } from './router-locations';

export * from './router-locations';
export { useScreenContext, type ScreenContext } from './screen-context';
export type { AppNav } from './nav';

type Guard = Pick<AppNav, 'target'>;

/**
 * Where a link the system delivers goes (null: nowhere in the app). A launch always starts at its own
 * location, so a link that opened the app leads to the start; one that arrives while it runs goes through
 * the guard like any navigation (the page guard then checks the route it matches). A "/web" link shows
 * only the web host's own pages; another web address goes to the system browser instead.
 */
export function systemLinkTarget(
  nav: Guard,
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
  return web.kind === 'keep' ? nav.target(location) : null;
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
