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
