import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';

import type { MusicModel } from '@/api/records';
import { useApp } from '@/shell/app';
import type { AsyncValue } from '@/shell/async-value';
import { myMusicsProvider } from '@/works';

import { generationLimitMs, isOverdue, useOverdueClock } from './generation-limit';
import { createMusicProgressProvider } from './progress-tracker';

const NO_WORKS: readonly MusicModel[] = [];

/** The works list's current items; an empty list while it has none. */
export function currentWorks(value: AsyncValue<readonly MusicModel[]>): readonly MusicModel[] {
  return value.state === 'data' ? value.data : NO_WORKS;
}

/**
 * Whether a work of the list is still in generation (state 0) and holds up creating: one past its
 * limit at `now` does not, or a host that never finishes would lock creation for good.
 */
export function hasWorkInGeneration(works: readonly MusicModel[], now: number, limitMs: number): boolean {
  return works.some((work) => work.state === 0 && !isOverdue(work, now, limitMs));
}

const keyOf = (work: MusicModel) => JSON.stringify(work.toJson());

/**
 * Keeps the trackers of the listed works in generation running while the caller is mounted, whether
 * or not their rows are on screen: their finish is what ends "in generation". A tracker already
 * running is kept, not restarted, when the list changes around it.
 */
export function useInGenerationTrackers(works: readonly MusicModel[]): void {
  const { store } = useApp();
  const watching = useRef(new Map<string, () => void>());
  useEffect(() => {
    const wanted = new Map(works.filter((w) => w.state === 0).map((w) => [keyOf(w), w] as const));
    for (const [key, work] of wanted) {
      if (!watching.current.has(key)) {
        watching.current.set(
          key,
          store.sub(createMusicProgressProvider(work), () => undefined),
        );
      }
    }
    for (const [key, stop] of watching.current) {
      if (!wanted.has(key)) {
        stop();
        watching.current.delete(key);
      }
    }
  }, [works, store]);
  useEffect(() => {
    const current = watching.current;
    return () => {
      for (const stop of current.values()) stop();
      current.clear();
    };
  }, []);
}

/** Whether a work is in generation; its trackers run meanwhile, so that their finish ends it. */
export function useWorkInGeneration(): boolean {
  const { settings } = useApp();
  const works = currentWorks(useAtomValue(myMusicsProvider));
  useInGenerationTrackers(works);
  const limitMs = generationLimitMs(settings);
  const now = useOverdueClock(works, limitMs);
  return hasWorkInGeneration(works, now, limitMs);
}

/** Renders nothing; keeps the trackers of the works list running while it is mounted (the project tab). */
export function InGenerationTrackers(): null {
  useInGenerationTrackers(currentWorks(useAtomValue(myMusicsProvider)));
  return null;
}
