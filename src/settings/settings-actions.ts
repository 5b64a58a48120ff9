import type { App } from '@/shell/app';
import { log } from '@/shell/log';
import { showMessageDialog, type MessageDialogModel } from '@/ui/common';

import { cacheSizeProvider } from './providers';
import { marketLink, parsesAsUri } from './settings-values';

export const CLEAR_CACHE_CONFIRM: MessageDialogModel = {
  title: '确认清除缓存空间吗？',
  content: '清除缓存后制作成功的作品以及自定义音色内容将会失效',
  buttons: ['继续清除', '取消'],
  highlightedIndex: 1,
};
/** CLEAR_CACHE_CONFIRM's result for "继续清除". */
export const CLEAR_CACHE_CONFIRMED = 0;

/**
 * Clears the music cache after confirmation. A failure (the audio folder could not be deleted) hides
 * the overlay and shows the error; the size is measured again either way, since part may be gone.
 * Returns whether the cache was cleared.
 */
export async function clearCacheWithConfirm(
  app: Pick<App, 'services' | 'store' | 'feedback'>,
): Promise<boolean> {
  const { feedback } = app;
  if ((await showMessageDialog(app, CLEAR_CACHE_CONFIRM)) !== CLEAR_CACHE_CONFIRMED) return false;
  // Has the size measured again.
  const invalidateSize = () => app.store.set(cacheSizeProvider);
  feedback.showLoading();
  try {
    await app.services.musicCache.clearAll();
  } catch (error) {
    feedback.hideLoading();
    feedback.showErrorToast(error);
    invalidateSize();
    return false;
  }
  feedback.hideLoading();
  feedback.showToast('清除成功');
  invalidateSize();
  return true;
}

/** Where no store app can be opened (a browser tab), what the phone would do is said instead. */
export const STORE_ON_PHONE_TOAST = '在手机上会打开应用商店更新';

/** Opens the app's store page outside the app; a link that does not parse does nothing. */
export function openStorePage(app: Pick<App, 'settings' | 'platform' | 'feedback'>): boolean {
  const link = marketLink(app.settings.packageId);
  if (!parsesAsUri(link)) return false;
  if (!app.platform.urlLauncher.opensApps) {
    app.feedback.showToast(STORE_ON_PHONE_TOAST);
    return false;
  }
  void app.platform.urlLauncher
    .open(link)
    .catch((e: unknown) => log('Debug', `打开应用商店失败: ${String(e)}`));
  return true;
}
