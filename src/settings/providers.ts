import { appOf } from '@/shell/app';
import { asyncProvider } from '@/shell/async-value';

import { cacheSizeText, versionText } from './settings-values';

/** The music cache's size as the storage row shows it; written to (invalidated) after every clearing. */
export const cacheSizeProvider = asyncProvider<string>(async (get) =>
  cacheSizeText(await appOf(get).services.musicCache.cacheSizeBytes()),
);

/** The installed version and whether the announced one differs, fetched when first watched. */
export const appVersionProvider = asyncProvider<string>(async (get) => {
  const app = appOf(get);
  const announced = await app.services.api.fetchLatestVersion();
  return versionText(app.info.version, announced.version);
});
