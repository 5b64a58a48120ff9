import { atom } from 'jotai';

import type { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { appOf, type App } from './app';

function readStored(local: LocalStore): boolean {
  try {
    return local.getBool(storeKeys.networkAuthorized) === true;
  } catch {
    return false;
  }
}

const seen = atom<boolean | null>(null);

/**
 * True once the app has seen a working connection (some phones give an app no network until the user
 * allows it). Persisted; once true it stays true and no longer listens.
 */
export const networkAuthorizedProvider = atom(
  (get) => get(seen) ?? readStored(appOf(get).local),
  (get, set, action: 'watch'): (() => void) | undefined => {
    const app = appOf(get);
    if (readStored(app.local)) return undefined;
    return watchConnectivity(app, () => set(seen, true));
  },
);

networkAuthorizedProvider.onMount = (setSelf) => setSelf('watch');

/** Listens until the first working connection, which is stored; returns the stop. */
function watchConnectivity(app: App, authorized: () => void): () => void {
  let stopped = false;
  let cancelPort: (() => void) | null = null;
  const stop = () => {
    stopped = true;
    const c = cancelPort;
    cancelPort = null;
    c?.();
  };
  const cancel = app.platform.network.subscribe((connected) => {
    if (!connected || stopped) return;
    stopped = true;
    app.local.setTrue(storeKeys.networkAuthorized);
    authorized();
    // A report may arrive synchronously, before the cancel is known.
    queueMicrotask(stop);
  });
  cancelPort = cancel;
  if (stopped) stop();
  return stop;
}
