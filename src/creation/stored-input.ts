import { useAtomValue } from 'jotai';
import { useState } from 'react';

import type { App } from '@/shell/app';
import { draftsForgottenProvider } from '@/shell/drafts';
import { log } from '@/shell/log';
import { storeKeys, type StoreKey } from '@/store/store-keys';

import { cutInput, KEYWORDS_UNIT_LIMIT, LYRICS_UNIT_LIMIT } from './text-rules';

/**
 * The last creation's input under `key`, or the empty text; cut to its field's limits, as an older
 * build may have stored any length.
 */
export function readStoredInput({ local }: Pick<App, 'local'>, key: StoreKey<'string'>): string {
  try {
    const limit = key === storeKeys.inputKeywords ? KEYWORDS_UNIT_LIMIT : LYRICS_UNIT_LIMIT;
    const stored = local.getString(key) ?? '';
    const cut = cutInput(stored, limit);
    if (cut.length < stored.length)
      log('Debug', `"${key.name}" holds a text longer than its field takes: cut`);
    return cut;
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
