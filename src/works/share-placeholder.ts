import type { MusicModel } from '@/api/records';

// The sheet's share buttons until the share actions exist: they do nothing and show nothing.
export function shareMusicPlaceholder(_music: MusicModel): void {}

export function shareVideoPlaceholder(_music: MusicModel): void {}
