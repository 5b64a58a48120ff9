import type { PlatformWebViewProps } from '@/platform/web-view/types';

import { lazyComponent } from './lazy-component';

/**
 * The platform's web view, loaded when a page first shows one: the web page and the account
 * deletion screens share it, and neither the first screens nor one of them alone should carry it.
 */
export const AppWebView = lazyComponent<PlatformWebViewProps>(() =>
  import('@/platform/web-view').then((m) => m.PlatformWebView),
);
