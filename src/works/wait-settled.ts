import type { Atom } from 'jotai';

import type { AppStore } from '@/shell/app';
import type { AsyncValue } from '@/shell/async-value';

const settled = (v: AsyncValue<unknown>) => v.state !== 'loading' && !v.refreshing;

/** Resolves once the provider holds a value that is not being rebuilt (the pull-to-refresh wait). */
export function waitSettled(store: AppStore, provider: Atom<AsyncValue<unknown>>): Promise<void> {
  return new Promise((resolve) => {
    if (settled(store.get(provider))) {
      resolve();
      return;
    }
    const unsub = store.sub(provider, () => {
      if (!settled(store.get(provider))) return;
      unsub();
      resolve();
    });
  });
}
