import type { App } from '@/shell/app';

import { lyricVideoGuardOf } from './render-guard';
import type { ShareDeps } from './share-actions';

/** The app's platform, services and feedback behind the share actions. */
export function shareDeps(app: Pick<App, 'platform' | 'services' | 'feedback' | 'held'>): ShareDeps {
  const { platform, feedback } = app;
  return {
    files: platform.files,
    download: platform.download,
    bundledAssets: platform.bundledAssets,
    encoder: platform.encoder,
    album: platform.album,
    shareSheet: platform.shareSheet,
    permissions: platform.permissions,
    apiLevel: () => platform.system.apiLevel(),
    cachedPath: (music) => app.services.musicCache.cachedPath(music),
    fetchSong: (id) => app.services.api.fetchSong(id),
    renderGuard: lyricVideoGuardOf(app),
    showLoading: () => feedback.showLoading(),
    showLoadingProgress: (fraction) => feedback.showLoadingProgress(fraction),
    hideLoading: () => feedback.hideLoading(),
    showToast: (text) => feedback.showToast(text),
    showErrorToast: (error) => feedback.showErrorToast(error),
  };
}
