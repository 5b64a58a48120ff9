import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import type { App, AppStore } from './app';

/**
 * One action that charges, creates or renders, run once at a time: a call while a run is under way
 * does nothing. The busy flag is an atom of the app's store, so it is taken in the same JavaScript
 * task as the press (two presses in one task start one run) and a screen may draw it.
 */
export interface SingleFlight {
  /** True while a run is under way. */
  readonly busy: Atom<boolean>;
  isBusy(store: AppStore): boolean;
  /**
   * Runs `task` unless a run is under way. Resolves to true once the task has ended (its error passes
   * on), or at once to false when the call was ignored.
   */
  run(store: AppStore, task: () => Promise<unknown>): Promise<boolean>;
}

export function createSingleFlight(): SingleFlight {
  const busy: PrimitiveAtom<boolean> = atom(false);
  return {
    busy,
    isBusy: (store) => store.get(busy),
    async run(store, task) {
      if (store.get(busy)) return false;
      store.set(busy, true);
      try {
        await task();
        return true;
      } finally {
        store.set(busy, false);
      }
    },
  };
}

/** `action` wrapped in its own single flight: a call while an earlier one runs returns at once. */
export function singleFlight<P extends Pick<App, 'store'>, A extends unknown[]>(
  action: (app: P, ...args: A) => Promise<unknown>,
  flight: SingleFlight = createSingleFlight(),
): ((app: P, ...args: A) => Promise<void>) & { flight: SingleFlight } {
  const wrapped = async (app: P, ...args: A) => {
    await flight.run(app.store, () => action(app, ...args));
  };
  return Object.assign(wrapped, { flight });
}
