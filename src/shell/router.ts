import { router } from 'expo-router';
import { ERROR_LOCATION, parseLocation, resolveLocation } from './router-locations';

export * from './router-locations';
export { useScreenContext, type ScreenContext } from './screen-context';

let loggedReader: () => boolean = () => false;
let homeFrameMounts = 0;

/** The start-up wires the guard to the session (read once per navigation, never watched). Returns the undo. */
export function setLoggedReader(read: () => boolean): () => void {
  const previous = loggedReader;
  loggedReader = read;
  return () => {
    loggedReader = previous;
  };
}

export function isLoggedForGuard(): boolean {
  try {
    return loggedReader();
  } catch {
    return false;
  }
}

/** The home frame reports itself so that going home updates it instead of building a new one. */
export function markHomeFrameMounted(): () => void {
  homeFrameMounts++;
  return () => {
    homeFrameMounts--;
  };
}

function target(location: string): string {
  return resolveLocation(location, isLoggedForGuard()) ?? ERROR_LOCATION;
}

/** Replaces the whole stack with the location's page. */
export function go(location: string): void {
  const to = target(location);
  if (router.canDismiss()) router.dismissAll();
  if (parseLocation(to).path === '/home' && homeFrameMounts > 0) {
    // The home frame is the bottom page: hand it the new parameters, keep it and its tabs.
    router.navigate(to);
  } else {
    router.replace(to);
  }
}

/** Puts the location's page on top of the current one. */
export function push(location: string): void {
  router.push(target(location));
}

/** Closes the current page. */
export function back(): void {
  if (router.canGoBack()) router.back();
}

export function canGoBack(): boolean {
  return router.canGoBack();
}
