import { atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** The one shape of an asynchronous provider's value. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: T; readonly refreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly refreshing: boolean };

export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncData<T>(data: T, refreshing = false): AsyncValue<T> {
  return { state: 'data', data, refreshing };
}

export function asyncError<T = never>(error: unknown, refreshing = false): AsyncValue<T> {
  return { state: 'error', error, refreshing };
}

type Settled<T> = { ok: true; data: T; pending?: boolean } | { ok: false; error: unknown; pending?: boolean };

/**
 * An asynchronous provider: `load` runs when first read and again whenever an atom it read changes.
 * Writing the atom (`store.set(provider)`) discards the result and builds again; while a rebuild is
 * pending the previous result stays, marked refreshing.
 */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [], void>;

export function asyncProvider<T>(load: (get: Getter, options: { signal: AbortSignal }) => Promise<T>): AsyncProvider<T> {
  const version = atom(0);
  const settled = atom(async (get, options): Promise<Settled<T>> => {
    get(version);
    try {
      return { ok: true, data: await load(get, options) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  const current = unwrap(settled, (prev): Settled<T> | undefined => (prev ? { ...prev, pending: true } : undefined));
  return atom(
    (get): AsyncValue<T> => {
      const s = get(current);
      if (!s) return asyncLoading;
      return s.ok ? asyncData(s.data, s.pending === true) : asyncError(s.error, s.pending === true);
    },
    (_get, set) => set(version, (v) => v + 1),
  );
}
