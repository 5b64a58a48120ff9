import { HomeTab, type HomeTabName } from '@/api/records';

// Locations are texts like web addresses: a path and optional query parameters.

export type { HomeTabName };

/** The home frame's tabs, in order. */
export const HOME_TABS: readonly HomeTabName[] = HomeTab.values.map((tab) => tab.value);

/** Top-level routes, in order. */
export const ROUTE_PATHS = [
  '/splash',
  '/home',
  '/login',
  '/member',
  '/setting',
  '/delete-account',
  '/web',
] as const;
export type RoutePath = (typeof ROUTE_PATHS)[number];

/** Routes that need a signed-in user. */
export const PROTECTED_PATHS: readonly string[] = ['/setting'];

export const SPLASH_LOCATION = '/splash';
export const LOGIN_LOCATION = '/login';
export const MEMBER_LOCATION = '/member';
export const SETTING_LOCATION = '/setting';
export const DELETE_ACCOUNT_LOCATION = '/delete-account';
/** Matches no route, so the router shows its empty error page. */
export const ERROR_LOCATION = '/error';

export const MAX_REDIRECTS = 5;

export type QueryParams = Readonly<Record<string, string>>;

export function buildLocation(path: string, params: Record<string, string | undefined> = {}): string {
  const query = Object.entries(params)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return query === '' ? path : `${path}?${query}`;
}

/** "/home" alone without a tab, otherwise "/home?tab=<name>" (extra parameters after it). */
export function homeLocation(tab?: HomeTabName, extra: Record<string, string> = {}): string {
  return buildLocation('/home', tab === undefined ? { ...extra } : { tab, ...extra });
}

/**
 * "/web" for an address. The address is encoded twice (component, then full URI) because the screen
 * decodes it once more after the router's own decoding; so any address, with its own "&" or "%", survives.
 */
export function webLocation(url: string, title?: string): string {
  const loc = `/web?url=${encodeURI(encodeURIComponent(url))}`;
  return title === undefined ? loc : `${loc}&title=${encodeURIComponent(title)}`;
}

/**
 * The address a "/web" location's routed "url" value stands for. Links the app builds give the address
 * encoded twice, so the routed value has no readable scheme and is decoded once more; a value that arrives
 * with its scheme (a link encoded once, from outside) is used as it is (`failed` when that is not possible, and the text stays as it is).
 */
export function routedWebAddress(value: string): { address: string; failed: boolean } {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value)) return { address: value, failed: false };
  try {
    return { address: decodeURIComponent(value), failed: false };
  } catch {
    return { address: value, failed: true };
  }
}

/** Whether an address is a page of the web host (same origin, under the host's own path). */
export function isWebHostPage(address: string, webHost: string): boolean {
  let page: URL;
  let host: URL;
  try {
    page = new URL(address);
    host = new URL(webHost);
  } catch {
    return false;
  }
  if (!/^https?:$/.test(page.protocol) || page.origin !== host.origin) return false;
  const base = host.pathname.endsWith('/') ? host.pathname : `${host.pathname}/`;
  return page.pathname === host.pathname || page.pathname.startsWith(base);
}

/**
 * A "/web" link delivered from outside the app: kept when it shows a page of the web host; any other
 * web address belongs in the system browser; anything else is refused. Other locations are kept.
 */
export function outsideWebLink(
  location: string,
  webHost: string,
): { kind: 'keep' } | { kind: 'browser'; address: string } | { kind: 'refuse' } {
  const routed = routedPath(location);
  if (routed === null) return { kind: 'refuse' };
  if (routed !== '/web') return { kind: 'keep' };
  const { params } = parseLocation(location);
  if (params.url === undefined) return { kind: 'refuse' };
  const { address } = routedWebAddress(params.url);
  if (isWebHostPage(address, webHost)) return { kind: 'keep' };
  return /^https?:\/\//i.test(address) ? { kind: 'browser', address } : { kind: 'refuse' };
}

/**
 * The path the router matches for a location, as expo-router resolves it: a URL against an empty
 * "file:" base (so "./", "x/..", "%2e", a backslash or a tab count as that parser takes them), slashes
 * trimmed at both ends. Null when the text does not parse. Links are judged on this, never on the raw
 * text, or a dot segment walks past the rule.
 */
export function routedPath(location: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(location, 'file:').pathname;
  } catch {
    return null;
  }
  return `/${pathname.replace(/^\/+|\/+$/g, '').replace(/\/+/g, '/')}`;
}

function decodeQueryPart(s: string): string {
  const plusless = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plusless);
  } catch {
    return plusless;
  }
}

export function parseLocation(location: string): { path: string; params: Record<string, string> } {
  const hash = location.indexOf('#');
  const noHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = noHash.indexOf('?');
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeQueryPart(eq >= 0 ? part.slice(0, eq) : part);
      if (!(key in params)) params[key] = eq >= 0 ? decodeQueryPart(part.slice(eq + 1)) : '';
    }
  }
  return { path: path === '' ? '/' : path, params };
}

/** The first tab whose name equals the value exactly; "create" otherwise. */
export function resolveHomeTab(tab: unknown): HomeTabName {
  return HOME_TABS.find((t) => t === tab) ?? 'create';
}

/** The guard: the signed-out user is sent from protected routes to "/login". */
export function guardRedirect(path: string, isLogged: boolean): string | null {
  if (!isLogged && PROTECTED_PATHS.includes(path)) return LOGIN_LOCATION;
  return null;
}

/** Whether the route the router matched (its name, as "setting") needs a signed-in user. */
export function isProtectedRoute(routeName: string): boolean {
  return PROTECTED_PATHS.includes(`/${routeName}`);
}

/**
 * The in-app location of a link in the app's own scheme ("com.example.app://setting/?a=1" gives
 * "/setting/?a=1"); null for any other link.
 */
export function ownSchemeLocation(url: string, packageId: string): string | null {
  if (!url.startsWith(`${packageId}:`)) return null;
  const rest = url.slice(packageId.length + 1).replace(/^\/*/, '');
  return `/${rest}`;
}

/** Applies the guard until no redirect remains; null when the chain is longer than the limit. */
export function resolveLocation(
  location: string,
  isLogged: boolean,
  redirect: (path: string, isLogged: boolean) => string | null = guardRedirect,
): string | null {
  let current = location;
  for (let step = 0; ; step++) {
    const next = redirect(routedPath(current) ?? parseLocation(current).path, isLogged);
    if (next === null) return current;
    if (step >= MAX_REDIRECTS) return null;
    current = next;
  }
}

/** The location a launch starts at. */
export function initialLocation(agreedProtocol: boolean, firstLaunch: boolean): string {
  if (!agreedProtocol) return SPLASH_LOCATION;
  return homeLocation(firstLaunch ? 'discover' : 'create');
}
