import type { Atom, Getter } from 'jotai';

import type { SquareCategoryModel } from '@/api/records';
import { asyncProvider, type AsyncProvider } from '@/shell/async-value';

export interface SquareSources {
  networkAuthorized: Atom<boolean>;
  /** Asks the host of the store's app. */
  fetchSquare(get: Getter): Promise<readonly SquareCategoryModel[]>;
}

/** The explore square's categories in the host's order; fetched again once network use is granted. */
export function createSquareCategoriesProvider(
  sources: SquareSources,
): AsyncProvider<readonly SquareCategoryModel[]> {
  return asyncProvider(async (get) => {
    // Read so that granting network use (after a failed load, typically) loads the square again.
    get(sources.networkAuthorized);
    return sources.fetchSquare(get);
  });
}
