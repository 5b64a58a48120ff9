import { isLoggedProvider } from '@/account';
import { createPlatform } from '@/platform';
import type { Platform } from '@/platform/platform';
import { buildApp, type App, type AppConnections, type AppParts } from '@/shell/app';
import { config } from '@/shell/config';
import { openWorkActions } from '@/works';

export type CreateAppOptions = Omit<AppParts, 'platform' | 'connections'>;

const connections: AppConnections = {
  isSignedIn: (app) => app.store.get(isLoggedProvider),
  shareFromPlayer: (app, music) => openWorkActions(app, music),
};

/** Builds the app around a platform, its features connected. */
export function createApp(platform: Platform, options: CreateAppOptions = {}): App {
  return buildApp({ ...options, platform, connections });
}

// The one app of this process, for what runs outside React: the program entry and the system's links.
let processApp: App | null = null;

export function theApp(): App {
  return (processApp ??= createApp(
    createPlatform({ devPaymentHost: config.orderHost, playBilling: config.store !== 'china' }),
  ));
}
