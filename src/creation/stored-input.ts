import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { getAppStore } from '@/shell/app-store';
import { draftsForgottenProvider } from '@/shell/drafts';
import { log } from '@/shell/log';
import { localStore } from '@/store/local-store';
import type { StoreKey } from '@/store/store-keys';

/** The last creation's input under `key`, or the empty text. */
export function readStoredInput(key: StoreKey<'string'>): string {
  try {
    return localStore.getString(key) ?? '';
  } catch (error) {
    log('Debug', `reading ${key.name} failed: ${String(error)}`);
    return '';
  }
}

/** Runs `clear` during the render after the drafts were forgotten (a sign-out, an account deletion). */
export function useForgottenDrafts(clear: () => void): void {
  const forgotten = useAtomValue(draftsForgottenProvider, { store: getAppStore() });
  const [seen, setSeen] = useState(forgotten);
  if (forgotten !== seen) {
    setSeen(forgotten);
    clear();
  }
}
