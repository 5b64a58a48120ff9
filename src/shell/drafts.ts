import { atom } from 'jotai';

import { storeKeys } from '@/store/store-keys';

import type { App } from './app';

/** Counts the times the drafts were forgotten: the create pages empty their fields on each change. */
export const draftsForgottenProvider = atom(0);

/**
 * Forgets the lyrics and keywords typed on this phone, stored and on screen, so that the next account
 * signed in here does not find them (a sign-out by the user, an account deletion).
 */
export function forgetDrafts(app: App): void {
  app.local.setString(storeKeys.inputLyrics, null);
  app.local.setString(storeKeys.inputKeywords, null);
  const { store } = app;
  store.set(draftsForgottenProvider, store.get(draftsForgottenProvider) + 1);
}
