import { openPlayerView, play, setQueue } from '@/playback';

import type { PlayerControls } from './play-works';

/** The app's one player. */
export const appPlayerControls: PlayerControls = { setQueue, play, openPlayerView };
