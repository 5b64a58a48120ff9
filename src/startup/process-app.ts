import { createPlatform } from '@/platform';
import type { App } from '@/shell/app';
import { config } from '@/shell/config';

import { createApp } from './composition-root';

// The one app of this process, for what runs outside React: the program entry and the system's links.
let processApp: App | null = null;

export function theApp(): App {
  return (processApp ??= createApp(
    createPlatform({ devPaymentHost: config.orderHost, playBilling: config.store !== 'china' }),
  ));
}
