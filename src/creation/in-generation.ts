import { useAtomValue } from 'jotai';

import type { MusicModel } from '@/api/records';
import { getAppStore } from '@/shell/app-store';
import type { AsyncValue } from '@/shell/async-value';
import { myMusicsProvider } from '@/works';

/** The works list's current items; an empty list while it has none. */
export function currentWorks(value: AsyncValue<readonly MusicModel[]>): readonly MusicModel[] {
  return value.state === 'loading' ? [] : value.state === 'data' ? value.data : [];
}

/** Whether any work of the list is still in generation (state 0). */
export function hasWorkInGeneration(works: readonly MusicModel[]): boolean {
  return works.some((work) => work.state === 0);
}

export function useWorkInGeneration(): boolean {
  const works = useAtomValue(myMusicsProvider, { store: getAppStore() });
  return hasWorkInGeneration(currentWorks(works));
}
