import type { MusicModel } from '@/api/records';
import type { AlbumPort } from '@/platform/album/types';
import type { PermissionsPort } from '@/platform/permissions/types';
import type { ShareSheetPort } from '@/platform/share-sheet/types';

import { prepareAudioFile } from './audio-file';
import { renderWhileHeld, saveVideoToGallery, type LyricVideoDeps } from './lyric-video';
import { requestPermission } from './permission-queue';

/** The services, ports and feedback the two share actions use; the ProjectMoreOperaDialog passes the app's. */
export interface ShareDeps extends LyricVideoDeps {
  fetchSong(songId: string): Promise<MusicModel>;
  apiLevel(): Promise<number | null>;
  permissions: PermissionsPort;
  album: AlbumPort;
  shareSheet: ShareSheetPort;
  showLoading(): void;
  /** The share of the work done under the loading overlay, 0 to 1. */
  showLoadingProgress(fraction: number): void;
  hideLoading(): void;
  showToast(text: string): void;
  showErrorToast(error: unknown): void;
}

/** Said where the video could only be downloaded (a browser has no gallery). */
export const VIDEO_DOWNLOADED = '视频已下载';
/** Said where the song could only be downloaded (a browser without a share sheet for files). */
export const MUSIC_DOWNLOADED = '音乐文件已下载';

// From Android 13 on, saving a video to the gallery needs no permission.
const NO_STORAGE_PERMISSION_FROM = 33;

/** true when media may be stored; null when asking failed (the action then ends without a word). */
async function mayStoreMedia(deps: ShareDeps): Promise<boolean | null> {
  const level = await deps.apiLevel().catch(() => null);
  if (level !== null && level >= NO_STORAGE_PERMISSION_FROM) return true;
  return requestPermission(deps.permissions, 'storage');
}

/**
 * "分享视频": renders the work's lyric video and saves it to the gallery. One at a time: a press while
 * a video is being made or saved does nothing.
 */
export async function shareVideoAction(songId: string, deps: ShareDeps): Promise<void> {
  const entry = deps.renderGuard.tryEnter();
  if (entry === null) return;
  try {
    await shareVideoHeld(songId, deps, entry.token);
  } finally {
    entry.release();
  }
}

async function shareVideoHeld(songId: string, deps: ShareDeps, token: number): Promise<void> {
  const granted = await mayStoreMedia(deps);
  if (granted === null) return;
  if (!granted) {
    deps.showToast('无相册访问权限');
    return;
  }
  deps.showLoading();
  let loading = true;
  try {
    const music = await deps.fetchSong(songId);
    const video = await renderWhileHeld(music, deps, token, (fraction) => {
      if (loading) deps.showLoadingProgress(fraction);
    });
    deps.hideLoading();
    loading = false;
    if (video === null) {
      deps.showToast('生成视频失败');
      return;
    }
    const saved = await saveVideoToGallery(video, deps.album);
    deps.showToast(saved === 'gallery' ? '已保存到相册' : VIDEO_DOWNLOADED);
  } catch (error) {
    if (loading) deps.hideLoading();
    deps.showErrorToast(error);
  }
}

/** "分享音乐": hands the work's audio file, named after its current title, to the share sheet. */
export async function shareMusicAction(songId: string, deps: ShareDeps): Promise<void> {
  deps.showLoading();
  let loading = true;
  try {
    const music = await deps.fetchSong(songId);
    const file = await prepareAudioFile(music, deps);
    deps.hideLoading();
    loading = false;
    if (file === null) {
      deps.showToast('下载音频失败');
      return;
    }
    // A sheet speaks for itself; a download happens without a word from the browser.
    if ((await deps.shareSheet.shareFiles([file])) === 'download') deps.showToast(MUSIC_DOWNLOADED);
  } catch (error) {
    if (loading) deps.hideLoading();
    deps.showErrorToast(error);
  }
}
