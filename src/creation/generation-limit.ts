import { useEffect, useState } from 'react';

import type { MusicModel } from '@/api/records';
import type { AppSettings } from '@/shell/config';

/** How often a work past its limit is still asked about: a late finish still arrives. */
export const SLOW_POLL_MS = 60_000;

// setTimeout takes at most 2^31 - 1 ms; a later moment is planned again when that fires.
const MAX_TIMER_MS = 2 ** 31 - 1;

export function generationLimitMs(settings: Pick<AppSettings, 'generationLimitSeconds'>): number {
  return settings.generationLimitSeconds * 1000;
}

/**
 * Whether a work in generation is past its limit: the host has taken far longer than any generation
 * should, so it no longer holds up creating, and its row offers deletion.
 */
export function isOverdue(work: MusicModel, now: number, limitMs: number): boolean {
  return work.state === 0 && now - work.createAt >= limitMs;
}

/** The first moment after `now` at which one of the works turns overdue; null when none will. */
export function nextOverdueAt(works: readonly MusicModel[], now: number, limitMs: number): number | null {
  let next: number | null = null;
  for (const work of works) {
    if (work.state !== 0) continue;
    const at = work.createAt + limitMs;
    if (at > now && (next === null || at < next)) next = at;
  }
  return next;
}

/**
 * The time to judge `works` by: the caller is drawn again when one of them turns overdue, and at no
 * other moment.
 */
export function useOverdueClock(works: readonly MusicModel[], limitMs: number): number {
  // An older reading only judges a work later, never sooner; the timer below brings it up to date.
  const [now, setNow] = useState(Date.now);
  const next = nextOverdueAt(works, now, limitMs);
  useEffect(() => {
    if (next === null) return undefined;
    const timer = setTimeout(
      () => setNow(Date.now()),
      Math.min(MAX_TIMER_MS, Math.max(0, next - Date.now())),
    );
    return () => clearTimeout(timer);
  }, [next]);
  return now;
}
