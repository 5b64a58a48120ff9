import { atom } from 'jotai';

import { appUserProvider } from '@/account';
import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import { eventBusRole } from '@/shell/event-bus';
import { networkAuthorizedProvider } from '@/shell/network';
import { registry } from '@/shell/registry';

import { createMyMusicsProvider } from './my-musics-provider';
import { createSquareCategoriesProvider } from './square-categories-provider';

export const myMusicsProvider = createMyMusicsProvider({
  userId: atom((get) => get(appUserProvider)?.id ?? null),
  bus: () => registry.get(eventBusRole),
  cachedMusicsOfUser: (userId) => registry.get(musicCacheRole).cachedMusicsOfUser(userId),
  fetchWorkList: () => registry.get(apiClientRole).fetchWorkList(),
});

export const squareCategoriesProvider = createSquareCategoriesProvider({
  networkAuthorized: networkAuthorizedProvider,
  fetchSquare: () => registry.get(apiClientRole).fetchSquare(),
});
