import { setPlayerShareHandler } from '@/playback';

/** The full-screen player's "分享" opens this work's operations sheet (the player cannot import us). */
export function connectPlayerShare(): () => void {
  // The sheet and sharing load on first use, not with the first screen.
  return setPlayerShareHandler((music) =>
    import('./work-actions-sheet').then((m) => m.showProjectMoreOperaDialog(music)),
  );
}
