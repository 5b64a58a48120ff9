import { setPlayerShareHandler } from '@/playback';

/** The full-screen player's "分享" opens this work's operations sheet (the player cannot import us). */
export function connectPlayerShare(): () => void {
  // The sheet loads with the works tabs (one chunk with them), not with the first screen.
  return setPlayerShareHandler((music) =>
    import('./screens').then((m) => m.showProjectMoreOperaDialog(music)),
  );
}
