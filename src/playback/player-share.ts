import type { MusicModel } from '@/api/records';
import type { App } from '@/shell/app';

/** The result of the work's ProjectMoreOperaDialog when the work was deleted there. */
export const PROJECT_MORE_OPERA_DELETED = 2;

/** Opens the ProjectMoreOperaDialog for the song; true when the work was deleted there. */
export async function shareFromPlayer(app: App, music: MusicModel): Promise<boolean> {
  return (await app.shareFromPlayer(music)) === PROJECT_MORE_OPERA_DELETED;
}
