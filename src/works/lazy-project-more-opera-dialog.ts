import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';

/**
 * Shows the work's ProjectMoreOperaDialog once its code has loaded; for the full-screen player's "分享"
 * (the player cannot import this feature).
 */
export function showProjectMoreOperaDialog(app: App, music: MusicModel): Promise<number | undefined> {
  // The dialog loads with the works tabs (one chunk with them), not with the first screen.
  return import('./screens').then((m) => m.showProjectMoreOperaDialog(app, music));
}
