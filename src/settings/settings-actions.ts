import { log } from '@/shell/log';
import type { MessageDialogModel } from '@/ui/common';

import { marketLink, parsesAsUri } from './settings-values';

export const CLEAR_CACHE_CONFIRM: MessageDialogModel = {
  title: '确认清除缓存空间吗？',
  content: '清除缓存后制作成功的作品以及自定义音色内容将会失效',
  buttons: ['继续清除', '取消'],
  highlightedIndex: 1,
};

/** What clearing the cache uses; the screen passes the app's, tests their own. */
export interface ClearCacheDeps {
  showMessageDialog(model: MessageDialogModel): Promise<number | undefined>;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  showErrorToast(error: unknown): void;
  clearAll(): Promise<void>;
  /** Has the size measured again. */
  invalidateSize(): void;
}

/**
 * Clears the music cache after confirmation. A failure (the audio folder could not be deleted) hides
 * the overlay and shows the error; the size is measured again either way, since part may be gone.
 * Returns whether the cache was cleared.
 */
export async function clearCacheWithConfirm(deps: ClearCacheDeps): Promise<boolean> {
  if ((await deps.showMessageDialog(CLEAR_CACHE_CONFIRM)) !== 0) return false;
  deps.showLoading();
  try {
    await deps.clearAll();
  } catch (error) {
    deps.hideLoading();
    deps.showErrorToast(error);
    deps.invalidateSize();
    return false;
  }
  deps.hideLoading();
  deps.showToast('清除成功');
  deps.invalidateSize();
  return true;
}

/** Opens the app's store page outside the app; a link that does not parse does nothing. */
export function openStorePage(packageId: string, launch: (url: string) => Promise<unknown>): boolean {
  const link = marketLink(packageId);
  if (!parsesAsUri(link)) return false;
  void launch(link).catch((e: unknown) => log('Debug', `打开应用商店失败: ${String(e)}`));
  return true;
}
