import { atom } from 'jotai';

import { apiClientRole } from '@/api/api-client';
import type { MusicModel, PlayerState } from '@/api/records';
import { getAppStore, type AppStore } from '@/shell/app-store';
import { eventBusRole } from '@/shell/event-bus';
import { getPlatform } from '@/shell/platform-context';
import { registry } from '@/shell/registry';
import { showToast } from '@/ui/common';

import { musicCacheRole } from './music-cache';
import { PlayerHost, initialPlayerState, type PlayerDeps } from './player';

const playerStateAtom = atom<PlayerState>(initialPlayerState);

/** The state of the one player. Change it through the operations below. */
export const playerProvider = atom((get) => get(playerStateAtom));

function defaultDeps(): PlayerDeps {
  return {
    audio: getPlatform().createAudio(),
    cache: registry.has(musicCacheRole) ? registry.get(musicCacheRole) : null,
    api: registry.get(apiClientRole),
    bus: registry.get(eventBusRole),
    toast: showToast,
  };
}

let createDeps: () => PlayerDeps = defaultDeps;
const hosts = new WeakMap<AppStore, PlayerHost>();

function host(): PlayerHost {
  const store = getAppStore();
  let h = hosts.get(store);
  if (!h) {
    h = new PlayerHost(
      () => createDeps(),
      (s) => store.set(playerStateAtom, s),
    );
    hosts.set(store, h);
  }
  return h;
}

/** Sets the queue; callers then `play` the tapped song. */
export function setQueue(items: readonly MusicModel[], isSelf = false): void {
  host().player().setQueue(items, isSelf);
}

/** Selects and plays the song at `index`; other indexes do nothing. */
export function play(index: number): Promise<void> {
  return host().player().play(index);
}

export function next(): Promise<void> {
  return host().player().next();
}

export function previous(): Promise<void> {
  return host().player().previous();
}

export function togglePlay(): Promise<void> {
  return host().player().togglePlay();
}

export function seek(positionMs: number): Promise<void> {
  return host().player().seek(positionMs);
}

/** Rebuilds the player: the sound stops and the state starts over. */
export function resetPlayer(): Promise<void> {
  return host().reset();
}

/** Test helper: where new players get their parts. Returns the restore. */
export function setPlayerDepsFactory(factory: () => PlayerDeps): () => void {
  const previousFactory = createDeps;
  createDeps = factory;
  return () => {
    createDeps = previousFactory;
  };
}
