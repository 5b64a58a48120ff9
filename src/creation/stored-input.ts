import { useAtomValue } from 'jotai';
import { useState } from 'react';

import type { App } from '@/shell/app';
import { draftsForgottenProvider } from '@/shell/drafts';
import { log } from '@/shell/log';
import type { StoreKey } from '@/store/store-keys';

/** The last creation's input under `key`, or the empty text. */
export function readStoredInput({ local }: Pick<App, 'local'>, key: StoreKey<'string'>): string {
  try {
    return local.getString(key) ?? '';
  } catch (error) {
    log('Debug', `reading ${key.name} failed: ${String(error)}`);
    return '';
  }
}

/** Runs `clear` during the render after the drafts were forgotten (a sign-out, an account deletion). */
export function useForgottenDrafts(clear: () => void): void {
  const forgotten = useAtomValue(draftsForgottenProvider);
  const [seen, setSeen] = useState(forgotten);
  if (forgotten !== seen) {
    setSeen(forgotten);
    clear();
  }
}
