import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';

/** Result of the work operations sheet when the work was deleted. */
export const SHEET_DELETED = 2;

/** Opens the operations sheet for the song; true when the work was deleted there. */
export async function shareFromPlayer(app: App, music: MusicModel): Promise<boolean> {
  return (await app.shareFromPlayer(music)) === SHEET_DELETED;
}
