import { atom } from 'jotai';

import { localStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { getAppStore } from './app-store';

/** Counts the times the drafts were forgotten: the create pages empty their fields on each change. */
export const draftsForgottenProvider = atom(0);

/**
 * Forgets the lyrics and keywords typed on this phone, stored and on screen, so that the next account
 * signed in here does not find them (a sign-out by the user, an account deletion).
 */
export function forgetDrafts(): void {
  localStore.setString(storeKeys.inputLyrics, null);
  localStore.setString(storeKeys.inputKeywords, null);
  const store = getAppStore();
  store.set(draftsForgottenProvider, store.get(draftsForgottenProvider) + 1);
}
