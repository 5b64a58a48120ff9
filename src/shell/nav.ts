import type { NavigatorPort } from '@/platform/navigator/types';

import { ERROR_LOCATION, parseLocation, resolveLocation } from './router-locations';

/** The app's navigation: every page change goes through it, each location past the sign-in guard. */
export interface AppNav {
  /** Replaces the whole stack with the location's page. */
  go(location: string): void;
  /** Puts the location's page on top of the current one. */
  push(location: string): void;
  /** Closes the current page. */
  back(): void;
  canGoBack(): boolean;
  /** Shows the location in place of the current page as it stands: for what the guard already decided. */
  replace(location: string): void;
  /** Changes the current page's query values. */
  setParams(params: Record<string, string | undefined>): void;
  /** Where a location leads with the session as it is now (the guard's answer). */
  target(location: string): string;
  /** The session as the guard reads it: once per navigation, never watched; false when unreadable. */
  isSignedIn(): boolean;
  /** The home frame reports itself so that going home updates it instead of building a new one. */
  homeFrameMounted(): () => void;
}

/** Navigation around the platform's page stack, with the session as the guard reads it. */
export function createNav(navigator: () => NavigatorPort, readSession: () => boolean): AppNav {
  // How many home frames are mounted (the bottom page of the stack when one is).
  let homeFrames = 0;
  const isSignedIn = () => {
    try {
      return readSession();
    } catch {
      return false;
    }
  };
  const target = (location: string) => resolveLocation(location, isSignedIn()) ?? ERROR_LOCATION;
  return {
    go(location) {
      const to = target(location);
      const stack = navigator();
      if (stack.canDismiss()) stack.dismissAll();
      if (parseLocation(to).path === '/home' && homeFrames > 0) {
        // The home frame is the bottom page: hand it the new parameters, keep it and its tabs.
        stack.navigate(to);
      } else {
        stack.replace(to);
      }
    },
    push: (location) => navigator().push(target(location)),
    back() {
      const stack = navigator();
      if (stack.canGoBack()) stack.back();
    },
    canGoBack: () => navigator().canGoBack(),
    replace: (location) => navigator().replace(location),
    setParams: (params) => navigator().setParams(params),
    target,
    isSignedIn,
    homeFrameMounted() {
      homeFrames += 1;
      return () => {
        homeFrames -= 1;
      };
    },
  };
}
