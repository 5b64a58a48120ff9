import type { ExitPort } from './types';

/** Stand-in: a page cannot end itself, so it is replaced by an empty one; the next visit starts afresh. */
export function createExitWeb(): ExitPort {
  return {
    endsApp: false,
    exitApp() {
      globalThis.location?.replace('about:blank');
    },
  };
}
