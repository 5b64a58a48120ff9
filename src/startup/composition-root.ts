import { isLoggedProvider } from '@/account';
import type { Platform } from '@/platform/platform';
import { buildApp, type App, type AppConnections, type AppParts } from '@/shell/app';
import { config } from '@/shell/config';
import { showProjectMoreOperaDialog } from '@/works';

export type CreateAppOptions = Partial<Omit<AppParts, 'platform' | 'connections'>>;

const connections: AppConnections = {
  isSignedIn: (app) => app.store.get(isLoggedProvider),
  shareFromPlayer: (app, music) => showProjectMoreOperaDialog(app, music),
};

/** Builds the app around a platform, its features connected. */
export function createApp(platform: Platform, options: CreateAppOptions = {}): App {
  return buildApp({ ...options, platform, connections, settings: options.settings ?? config });
}
