import { atom } from 'jotai';

import { localStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { getPlatform } from './platform-context';

function readStored(): boolean {
  try {
    return localStore.getBool(storeKeys.networkAuthorized) === true;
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
  (get) => get(seen) ?? readStored(),
  (_get, set, value: true) => set(seen, value),
);

networkAuthorizedProvider.onMount = (setSelf) => {
  if (readStored()) return;
  let stopped = false;
  let cancelPort: (() => void) | null = null;
  const stop = () => {
    stopped = true;
    const c = cancelPort;
    cancelPort = null;
    c?.();
  };
  const cancel = getPlatform().network.subscribe((connected) => {
    if (!connected || stopped) return;
    stopped = true;
    localStore.setTrue(storeKeys.networkAuthorized);
    setSelf(true);
    // A report may arrive synchronously, before the cancel is known.
    queueMicrotask(stop);
  });
  cancelPort = cancel;
  if (stopped) stop();
  return stop;
};
