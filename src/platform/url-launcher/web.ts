import type { UrlLauncherPort } from './types';

/**
 * Opens web addresses in a new browser tab. Another app's scheme is not handed to the browser: a tab has
 * no app to give it to, and Chromium can stop answering touches after trying.
 */
export function createUrlLauncherWeb(): UrlLauncherPort {
  return {
    opensApps: false,
    async open(url) {
      if (typeof window === 'undefined' || !/^https?:\/\//i.test(url)) return false;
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
