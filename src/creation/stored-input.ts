import { log } from '@/shell/log';
import { localStore } from '@/store/local-store';

/** The last creation's input under `key`, or the empty text. */
export function readStoredInput(key: string): string {
  try {
    return localStore.getString(key) ?? '';
  } catch (error) {
    log('Debug', `reading ${key} failed: ${String(error)}`);
    return '';
  }
}
