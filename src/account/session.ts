import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { apiClientRole } from '@/api/api-client';
import { errorLogText } from '@/api/errors';
import { AppUserModel } from '@/api/records';
import { getAppStore } from '@/shell/app-store';
import { eventBusRole, type AppEventBus } from '@/shell/event-bus';
import { forgetDrafts } from '@/shell/drafts';
import { log } from '@/shell/log';
import { registry } from '@/shell/registry';
import { localStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

/** Reads the stored user; anything unreadable is a signed-out start and the stored text stays. */
function readStoredUser(): AppUserModel | null {
  try {
    const text = localStore.getString(storeKeys.currentUser);
    if (text == null) return null;
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const user = AppUserModel.fromJson(decoded);
    // The two are written together: a token entry lost on its own comes back from the user's.
    if (user.token !== '' && localStore.getString(storeKeys.authToken) === null) {
      log('Debug', `${storeKeys.authToken.name} unreadable; restored from ${storeKeys.currentUser.name}`);
      localStore.setString(storeKeys.authToken, user.token);
    }
    return user;
  } catch {
    // The parser's message may quote the stored text, which holds the token: log the fixed line only.
    log('Debug', '获取用户失败');
    return null;
  }
}

/** The signed-in user, or null when signed out. */
export const appUserProvider = atomWithLazy<AppUserModel | null>(() => readStoredUser());

export const isLoggedProvider = atom((get) => get(appUserProvider) != null);

const listening = new WeakMap<AppEventBus, () => void>();

/** Signs out on every expired session the API reports. One subscription per bus; returns its cancel. */
export function startSessionListeners(bus: AppEventBus): () => void {
  const existing = listening.get(bus);
  if (existing) return existing;
  const off = bus.on('SessionExpiredEvent', () => signOut());
  const cancel = () => {
    off();
    listening.delete(bus);
  };
  listening.set(bus, cancel);
  return cancel;
}

export function getUser(): AppUserModel | null {
  return getAppStore().get(appUserProvider);
}

/** Persists and replaces the session; only a change between none and a user is an event. */
export function setUser(user: AppUserModel | null): void {
  const store = getAppStore();
  // Read before writing: a session nothing has read yet is built from the stored keys.
  const previous = store.get(appUserProvider);
  localStore.setString(storeKeys.authToken, user ? user.token : null);
  localStore.setString(storeKeys.currentUser, user ? JSON.stringify(user.toJson()) : null);
  store.set(appUserProvider, user);
  if (previous && !user) registry.get(eventBusRole).fire('SignedOutEvent');
  else if (!previous && user) registry.get(eventBusRole).fire('SignedInEvent');
}

export function signOut(): void {
  setUser(null);
}

/**
 * The user's own "退出登录": the drafts go too, for the next account on this phone. An expired
 * session (401) keeps them: the same user signs in again to the text they were typing.
 */
export function signOutAndForgetDrafts(): void {
  signOut();
  forgetDrafts();
}

/**
 * Re-reads the user from the server, keeping the session's token. A reply for a session that has
 * ended or been replaced meanwhile is dropped. Failures are only logged.
 */
export async function refreshUser(): Promise<void> {
  const started = getUser();
  if (!started) return restoreFromToken();
  try {
    const fresh = await registry.get(apiClientRole).fetchUserDetail();
    const current = getUser();
    if (!current) throw new Error('no signed-in user');
    if (current.token !== started.token) throw new Error('session changed during refresh');
    setUser(fresh.copyWith({ token: current.token }));
    registry.get(eventBusRole).fire('UserRefreshedEvent');
  } catch (error) {
    log('Debug', `刷新用户失败: ${errorLogText(error)}`);
  }
}

/**
 * A stored token without a readable user (its entry was damaged): the token still signs every
 * request, so the user is read again from the host with it rather than shown as signed out. A guest
 * keeps the account, its works and diamonds. A refused token (401) signs out, which removes it.
 */
async function restoreFromToken(): Promise<void> {
  const token = localStore.getString(storeKeys.authToken);
  if (!token) return;
  try {
    const fresh = await registry.get(apiClientRole).fetchUserDetail();
    if (getUser() || localStore.getString(storeKeys.authToken) !== token)
      throw new Error('session changed during refresh');
    setUser(fresh.copyWith({ token }));
    log(
      'Debug',
      `${storeKeys.currentUser.name} unreadable; user read again from the host with the stored token`,
    );
    registry.get(eventBusRole).fire('UserRefreshedEvent');
  } catch (error) {
    log('Debug', `刷新用户失败: ${errorLogText(error)}`);
  }
}
