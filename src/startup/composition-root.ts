import { isLoggedProvider } from '@/account';
import { withTimeLimit } from '@/platform/download/time-limit';
import type { Platform } from '@/platform/platform';
import { buildApp, type App, type AppConnections, type AppParts } from '@/shell/app';
import { config } from '@/shell/config';
import { openWorkActions } from '@/works';

export type CreateAppOptions = Partial<Omit<AppParts, 'platform' | 'connections'>>;

const connections: AppConnections = {
  isSignedIn: (app) => app.store.get(isLoggedProvider),
  shareFromPlayer: (app, music) => openWorkActions(app, music),
};

/** Builds the app around a platform, its features connected. */
export function createApp(platform: Platform, options: CreateAppOptions = {}): App {
  const settings = options.settings ?? config;
  // Every audio fetch (the music cache, sharing) has a bound, as every request does.
  const bounded: Platform = {
    ...platform,
    download: withTimeLimit(platform.download, settings.transferTimeoutMs),
  };
  return buildApp({ ...options, platform: bounded, connections, settings });
}
