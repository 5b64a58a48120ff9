import { atom } from 'jotai';

import { errorLogText } from '@/api/errors';
import { AppUserModel } from '@/api/records';
import { appOf, type App } from '@/shell/app';
import { forgetDrafts } from '@/shell/drafts';
import { log } from '@/shell/log';
import { perApp } from '@/shell/per-app';
import type { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

/** What the session is kept in: the providers' store, the stored keys and the bus its changes go to. */
export type SessionParts = Pick<App, 'store' | 'local' | 'bus'>;

/** Reads the stored user; anything unreadable is a signed-out start and the stored text stays. */
function readStoredUser(local: LocalStore): AppUserModel | null {
  try {
    const text = local.getString(storeKeys.currentUser);
    if (text == null) return null;
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const user = AppUserModel.fromJson(decoded);
    // The two are written together: a token entry lost on its own comes back from the user's.
    if (user.token !== '' && local.getString(storeKeys.authToken) === null) {
      log('Debug', `${storeKeys.authToken.name} unreadable; restored from ${storeKeys.currentUser.name}`);
      local.setString(storeKeys.authToken, user.token);
    }
    return user;
  } catch {
    // The parser's message may quote the stored text, which holds the token: log the fixed line only.
    log('Debug', '获取用户失败');
    return null;
  }
}

// undefined until the session is first written: till then it is what the stored keys hold, read once.
const writtenUser = atom<AppUserModel | null | undefined>(undefined);

/** The signed-in user, or null when signed out. */
export const appUserProvider = atom(
  (get): AppUserModel | null => {
    const written = get(writtenUser);
    return written !== undefined ? written : readStoredUser(appOf(get).local);
  },
  (_get, set, user: AppUserModel | null) => set(writtenUser, user),
);

export const isLoggedProvider = atom((get) => get(appUserProvider) != null);

// The cancel of the app's one subscription, while it listens.
const listening = perApp('session listeners', (): { cancel: (() => void) | null } => ({ cancel: null }));

/** Signs out on every expired session the API reports. One subscription per app; returns its cancel. */
export function startSessionListeners(app: SessionParts & Pick<App, 'held'>): () => void {
  const slot = listening(app);
  if (slot.cancel) return slot.cancel;
  const off = app.bus.on('SessionExpiredEvent', () => signOut(app));
  const cancel = () => {
    off();
    if (slot.cancel === cancel) slot.cancel = null;
  };
  slot.cancel = cancel;
  return cancel;
}

export function getUser(app: Pick<App, 'store'>): AppUserModel | null {
  return app.store.get(appUserProvider);
}

/** Persists and replaces the session; only a change between none and a user is an event. */
export function setUser(app: SessionParts, user: AppUserModel | null): void {
  const { store, local, bus } = app;
  // Read before writing: a session nothing has read yet is built from the stored keys.
  const previous = store.get(appUserProvider);
  local.setString(storeKeys.authToken, user ? user.token : null);
  local.setString(storeKeys.currentUser, user ? JSON.stringify(user.toJson()) : null);
  store.set(appUserProvider, user);
  if (previous && !user) bus.fire('SignedOutEvent');
  else if (!previous && user) bus.fire('SignedInEvent');
}

export function signOut(app: SessionParts): void {
  setUser(app, null);
}

/**
 * The user's own "退出登录": the drafts go too, for the next account on this phone. An expired
 * session (401) keeps them: the same user signs in again to the text they were typing.
 */
export function signOutAndForgetDrafts(app: App): void {
  signOut(app);
  forgetDrafts(app);
}

/**
 * Re-reads the user from the server, keeping the session's token. A reply for a session that has
 * ended or been replaced meanwhile is dropped. Failures are only logged.
 */
export async function refreshUser(app: SessionParts & Pick<App, 'services'>): Promise<void> {
  const started = getUser(app);
  if (!started) return restoreFromToken(app);
  try {
    const fresh = await app.services.api.fetchUserDetail();
    const current = getUser(app);
    if (!current) throw new Error('no signed-in user');
    if (current.token !== started.token) throw new Error('session changed during refresh');
    setUser(app, fresh.copyWith({ token: current.token }));
    app.bus.fire('UserRefreshedEvent');
  } catch (error) {
    log('Debug', `刷新用户失败: ${errorLogText(error)}`);
  }
}

/**
 * A stored token without a readable user (its entry was damaged): the token still signs every
 * request, so the user is read again from the host with it rather than shown as signed out. A guest
 * keeps the account, its works and diamonds. A refused token (401) signs out, which removes it.
 */
async function restoreFromToken(app: SessionParts & Pick<App, 'services'>): Promise<void> {
  const token = app.local.getString(storeKeys.authToken);
  if (!token) return;
  try {
    const fresh = await app.services.api.fetchUserDetail();
    if (getUser(app) || app.local.getString(storeKeys.authToken) !== token)
      throw new Error('session changed during refresh');
    setUser(app, fresh.copyWith({ token }));
    log(
      'Debug',
      `${storeKeys.currentUser.name} unreadable; user read again from the host with the stored token`,
    );
    app.bus.fire('UserRefreshedEvent');
  } catch (error) {
    log('Debug', `刷新用户失败: ${errorLogText(error)}`);
  }
}
