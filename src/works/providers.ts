import { isLoggedProvider } from '@/account';
import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import { eventBusRole } from '@/shell/event-bus';
import { networkAuthorizedProvider } from '@/shell/network';
import { registry } from '@/shell/registry';

import { createMyMusicsProvider } from './my-musics-provider';
import { createSquareCategoriesProvider } from './square-categories-provider';

export const myMusicsProvider = createMyMusicsProvider({
  isLogged: isLoggedProvider,
  bus: () => registry.get(eventBusRole),
  cachedMusicsOfUser: () => registry.get(musicCacheRole).cachedMusicsOfUser(),
  fetchWorkList: () => registry.get(apiClientRole).fetchWorkList(),
});

export const squareCategoriesProvider = createSquareCategoriesProvider({
  networkAuthorized: networkAuthorizedProvider,
  fetchSquare: () => registry.get(apiClientRole).fetchSquare(),
});
