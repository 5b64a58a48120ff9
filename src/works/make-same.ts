import type { MusicModel } from '@/api/records';
import { homeLocation } from '@/shell/router-locations';

/** The create tab with the lyrics handed over; the builder percent-encodes them as a query value. */
export function makeSameLocation(lyrics: string): string {
  return homeLocation('create', { lyrics });
}

/**
 * "制作同款" on the player: starts a new song from the playing one's lyrics. Nothing happens when no
 * song is selected.
 */
export function makeSame(
  player: { readonly items: readonly MusicModel[]; readonly playingIndex: number },
  closePlayerView: () => void,
  go: (location: string) => void,
): boolean {
  const song = player.playingIndex >= 0 ? player.items[player.playingIndex] : undefined;
  if (!song) return false;
  closePlayerView();
  go(makeSameLocation(song.lyrics));
  return true;
}
