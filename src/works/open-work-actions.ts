import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';

/** Opens the work's operations sheet; for the full-screen player's "分享" (the player cannot import us). */
export function openWorkActions(app: App, music: MusicModel): Promise<number | undefined> {
  // The sheet loads with the works tabs (one chunk with them), not with the first screen.
  return import('./screens').then((m) => m.showProjectMoreOperaDialog(app, music));
}
