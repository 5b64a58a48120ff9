import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { perApp } from '@/shell/per-app';

import { wireApp } from './app-wiring';
import { TAG } from './service-startup';
import { runStartup } from './startup';

export { runServiceStartup } from './service-startup';
export { runStartup } from './startup';
export { wireApp } from './app-wiring';
export { createApp, type CreateAppOptions } from './composition-root';
export { theApp } from './process-app';

/**
 * The program entry's start-up: prepares the process and its services, then wires the features.
 * Runs once per app; resolves when the root may be shown, with the undo of the wiring.
 */
export const startApp: (app: App) => Promise<() => void> = perApp('start-up', (app: App) =>
  runStartup(app)
    .catch((e: unknown) => log(TAG, `start-up failed: ${String(e)}`))
    .then(() => wireApp(app)),
);
