import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import { asyncProvider } from '@/shell/async-value';
import { getCurrentAppInfo } from '@/shell/current-app-info';
import { registry } from '@/shell/registry';

import { cacheSizeText, versionText } from './settings-values';

/** The music cache's size as the storage row shows it; written to (invalidated) after every clearing. */
export const cacheSizeProvider = asyncProvider<string>(async () =>
  cacheSizeText(await registry.get(musicCacheRole).cacheSizeBytes()),
);

/** The installed version and whether the announced one differs, fetched when first watched. */
export const appVersionProvider = asyncProvider<string>(async () => {
  const announced = await registry.get(apiClientRole).fetchLatestVersion();
  return versionText(getCurrentAppInfo().version, announced.version);
});
