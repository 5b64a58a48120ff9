import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import { getPlatform } from '@/shell/platform-context';
import { registry } from '@/shell/registry';
import { hideLoading, showErrorToast, showLoading, showLoadingProgress, showToast } from '@/ui/common';

import type { ShareDeps } from './share-actions';

/** The app's platform, services and feedback behind the share actions. */
export function appShareDeps(): ShareDeps {
  const platform = getPlatform();
  return {
    files: platform.files,
    download: platform.download,
    bundledAssets: platform.bundledAssets,
    encoder: platform.encoder,
    album: platform.album,
    shareSheet: platform.shareSheet,
    permissions: platform.permissions,
    apiLevel: () => platform.system.apiLevel(),
    cachedPath: (music) => registry.get(musicCacheRole).cachedPath(music),
    fetchSong: (id) => registry.get(apiClientRole).fetchSong(id),
    showLoading,
    showLoadingProgress,
    hideLoading,
    showToast,
    showErrorToast,
  };
}
