import { atom } from 'jotai';

import type { MusicModel, PlayerState } from '@/api/records';
import type { App } from '@/shell/app';
import { perApp } from '@/shell/per-app';

import { PlayerHost, initialPlayerState, type PlayerDeps } from './player';

const playerStateAtom = atom<PlayerState>(initialPlayerState);

/** The state of the app's one player. Change it through the operations below. */
export const playerProvider = atom((get) => get(playerStateAtom));

/** What the player is built from: the app's audio, services, bus and toast. */
export type PlayerApp = Pick<App, 'platform' | 'services' | 'bus' | 'store' | 'feedback' | 'held'>;

function partsOf(app: PlayerApp): PlayerDeps {
  const { services } = app;
  return {
    audio: app.platform.createAudio(),
    cache: 'musicCache' in services ? services.musicCache : null,
    api: services.api,
    bus: app.bus,
    toast: (text) => app.feedback.showToast(text),
  };
}

// One player per app; its state is published to the app's store.
const host = perApp(
  'player host',
  (app: PlayerApp) =>
    new PlayerHost(
      () => partsOf(app),
      (s) => app.store.set(playerStateAtom, s),
    ),
);

/** Sets the queue; callers then `play` the tapped song. */
export function setQueue(app: PlayerApp, items: readonly MusicModel[], isSelf = false): void {
  host(app).player().setQueue(items, isSelf);
}

/** Selects and plays the song at `index`; other indexes do nothing. */
export function play(app: PlayerApp, index: number): Promise<void> {
  return host(app).player().play(index);
}

export function next(app: PlayerApp): Promise<void> {
  return host(app).player().next();
}

export function previous(app: PlayerApp): Promise<void> {
  return host(app).player().previous();
}

export function togglePlay(app: PlayerApp): Promise<void> {
  return host(app).player().togglePlay();
}

export function seek(app: PlayerApp, positionMs: number): Promise<void> {
  return host(app).player().seek(positionMs);
}

/** Rebuilds the player: the sound stops and the state starts over. */
export function resetPlayer(app: PlayerApp): Promise<void> {
  return host(app).reset();
}
