// The music cache and the one player, with its bar; the full-screen view loads when first opened.
export { MusicCacheManager, type MusicCacheDeps } from './music-cache';
export {
  playerProvider,
  setQueue,
  play,
  next,
  previous,
  togglePlay,
  seek,
  resetPlayer,
  type PlayerApp,
} from './player-provider';
export type { PlayerDeps } from './player';
export { PlayerBar } from './player-bar';
/** The parts that drag (the player's and the create pages' swipe), loaded on first use. */
export const loadDragParts = () => import('./drag-parts');
export { openPlayerView, closePlayerView } from './player-view-host';
export { PROJECT_MORE_OPERA_DELETED } from './player-share';
export { formatDuration, formatTags } from './player-format';
export { BackgroundVideo, type BackgroundVideoProps } from '@/platform/video';
