import { atom } from 'jotai';

import { appUserProvider } from '@/account';
import { appOf } from '@/shell/app';
import { networkAuthorizedProvider } from '@/shell/network';

import { createMyMusicsProvider, type MyMusicsPorts } from './my-musics-provider';
import { createSquareCategoriesProvider } from './square-categories-provider';

export const myMusicsProvider = createMyMusicsProvider({
  userId: atom((get) => get(appUserProvider)?.id ?? null),
  ports: atom((get): MyMusicsPorts => {
    const app = appOf(get);
    return {
      bus: app.bus,
      cachedMusicsOfUser: (userId) => app.services.musicCache.cachedMusicsOfUser(userId),
      fetchWorkList: () => app.services.api.fetchWorkList(),
    };
  }),
});

export const squareCategoriesProvider = createSquareCategoriesProvider({
  networkAuthorized: networkAuthorizedProvider,
  fetchSquare: (get) => appOf(get).services.api.fetchSquare(),
});
