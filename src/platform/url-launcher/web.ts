import type { UrlLauncherPort } from './types';

/** Opens the address in a new browser tab. */
export function createUrlLauncherWeb(): UrlLauncherPort {
  return {
    async open(url) {
      if (typeof window === 'undefined') return false;
      try {
        // With "noopener" the browser gives back no handle, so a blocked pop-up cannot be told apart.
        window.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}
