import type { MusicModel } from '@/api/records';

/** Result of the work operations sheet when the work was deleted. */
export const SHEET_DELETED = 2;

type ShareHandler = (music: MusicModel) => Promise<number | undefined> | number | undefined | void;

// "分享" opens the work operations sheet, which lives in a feature that itself uses the player;
// that feature hands its opener in here instead of being imported.
let shareHandler: ShareHandler = () => undefined;

/** Sets what "分享" does; the sheet's result 2 (the work was deleted) closes the player. Returns the restore. */
export function setPlayerShareHandler(handler: ShareHandler): () => void {
  const previous = shareHandler;
  shareHandler = handler;
  return () => {
    shareHandler = previous;
  };
}

/** Opens the operations sheet for the song; true when the work was deleted there. */
export async function shareFromPlayer(music: MusicModel): Promise<boolean> {
  return (await shareHandler(music)) === SHEET_DELETED;
}
