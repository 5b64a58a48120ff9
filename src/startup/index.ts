import { createPlatform, type Platform } from '@/platform';
import { config } from '@/shell/config';
import { eventBusRole } from '@/shell/event-bus';
import { log } from '@/shell/log';
import { registry } from '@/shell/registry';

import { wireApp } from './app-wiring';
import { TAG } from './service-startup';
import { runStartup } from './startup';

export { runServiceStartup } from './service-startup';
export { runStartup } from './startup';
export { wireApp } from './app-wiring';

let platform: Platform | null = null;
let launch: Promise<() => void> | null = null;

/** This process's platform, built on first use. */
export function appPlatform(): Platform {
  return (platform ??= createPlatform({ devPaymentHost: config.orderHost, playBilling: config.store !== 'china' }));
}

/**
 * The program entry's start-up: prepares the process and its services, then wires the features.
 * Runs once; resolves when the root may be shown, with the undo of the wiring.
 */
export function startApp(): Promise<() => void> {
  return (launch ??= runStartup(appPlatform())
    .catch((e: unknown) => log(TAG, `start-up failed: ${String(e)}`))
    .then(() => wireApp(registry.get(eventBusRole))));
}
