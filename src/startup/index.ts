import { createPlatform, type Platform } from '@/platform';
import { config } from '@/shell/config';

import { runStartup } from './startup';

export { getCurrentAppInfo, setCurrentAppInfo } from './current-app-info';
export { runServiceStartup } from './service-startup';
export { runStartup } from './startup';

let platform: Platform | null = null;
let launch: Promise<void> | null = null;

/** This process's platform, built on first use. */
export function appPlatform(): Platform {
  return (platform ??= createPlatform({ devPaymentHost: config.orderHost }));
}

/** The program entry's start-up: runs once; resolves when the root may be shown. */
export function startApp(): Promise<void> {
  return (launch ??= runStartup(appPlatform()));
}
