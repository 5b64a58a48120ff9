import { setPlayerShareHandler } from '@/playback';

import { showProjectMoreOperaDialog } from './work-actions-sheet';

/** The full-screen player's "分享" opens this work's operations sheet (the player cannot import us). */
export function connectPlayerShare(): () => void {
  return setPlayerShareHandler((music) => showProjectMoreOperaDialog(music));
}
