import { buildApp, type App, type AppConnections, type AppParts } from '@/shell/app';
import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';

/** Connections of an app whose test needs neither the guard's session nor the player's "分享". */
export const stubConnections: AppConnections = {
  isSignedIn: () => false,
  shareFromPlayer: async () => undefined,
};

/**
 * An app on the given platform without the features' connections and with the default settings, for
 * tests below the composition root (no screens, no router).
 */
export function buildTestApp(
  parts: Omit<AppParts, 'connections' | 'settings'> & Partial<Pick<AppParts, 'connections' | 'settings'>>,
): App {
  return buildApp({ connections: stubConnections, settings: SETTING_DEFAULTS, ...parts });
}
