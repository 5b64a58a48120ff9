/*
 * Adapts the playback functions, which take the app as their first argument, to the player
 * interface used by the works.
 */
import { openPlayerView, play, setQueue, type PlayerApp } from '@/playback';

import type { PlayerControls } from './play-works';

/** The app's one player. */
export function playerControls(app: PlayerApp): PlayerControls {
  return {
    setQueue: (items, isSelf) => setQueue(app, items, isSelf),
    play: (index) => play(app, index),
    openPlayerView: () => openPlayerView(app),
  };
}
