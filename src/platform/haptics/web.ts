import type { HapticsPort } from './types';

/** The browser's vibration, where it has one (most desktop browsers do not). */
export function createHapticsWeb(): HapticsPort {
  return {
    mediumImpact() {
      const nav = globalThis.navigator as (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
      try {
        nav?.vibrate?.(20);
      } catch {
        // vibration refused by the page's policy
      }
    },
  };
}
