import type { MusicModel, SquareCategoryModel } from '@/api/records';

/** What the works need of the player. */
export interface PlayerControls {
  setQueue(items: readonly MusicModel[], isSelf: boolean): void;
  play(index: number): unknown;
  openPlayerView(): void;
}

/** The finished works in list order and the tapped work's place among them, or null when it cannot play. */
export function playableQueue(
  works: readonly MusicModel[],
  tapped: MusicModel,
): { items: MusicModel[]; index: number } | null {
  const items = works.filter((w) => w.state === 1);
  const index = items.findIndex((w) => w.id === tapped.id);
  return index < 0 ? null : { items, index };
}

/** Plays the user's finished works, starting at the tapped one. */
export function playMyWork(works: readonly MusicModel[], tapped: MusicModel, player: PlayerControls): void {
  const queue = playableQueue(works, tapped);
  if (!queue) return;
  player.setQueue(queue.items, true);
  void player.play(queue.index);
  player.openPlayerView();
}

/** Plays a square category's songs (not the user's own), starting at `index`. */
export function playSquareSong(category: SquareCategoryModel, index: number, player: PlayerControls): void {
  player.setQueue(category.songs, false);
  void player.play(index);
  player.openPlayerView();
}
