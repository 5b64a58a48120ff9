import type { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

const USER_KEY = storeKeys.currentUser;

/** The stored user's id, or "" when no user is stored or the stored text cannot be read. */
export function storedUserId(store: Pick<LocalStore, 'getString'>): string {
  try {
    const text = store.getString(USER_KEY);
    if (text == null) return '';
    const user: unknown = JSON.parse(text);
    const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
    if (typeof id === 'string') return id;
    return typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  } catch {
    // The stored text holds the token: nothing of it goes to the log.
    return '';
  }
}
