import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { relativeTime } from '@/ui/common';

/** Below a minute the text counts seconds: it moves every few seconds. */
export const SECONDS_TICK_MS = 5000;
const MINUTE_MS = 60000;

/**
 * The one clock of a list of relative times. It ticks every few seconds while one of the times is
 * under a minute old, and otherwise when the youngest one's minute turns (hours and days turn on a
 * minute too); with no times it does not run.
 */
export class ListClock {
  now = Date.now();
  private times: readonly number[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The times the list shows now; plans the next tick from them. */
  setTimes(times: readonly number[]): void {
    this.times = times;
    this.tick();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private tick = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.now = Date.now();
    for (const l of [...this.listeners]) l();
    if (this.times.length === 0) return;
    const youngest = Math.min(...this.times.map((t) => Math.abs(this.now - t)));
    const delay = youngest < MINUTE_MS ? SECONDS_TICK_MS : MINUTE_MS - (youngest % MINUTE_MS);
    this.timer = setTimeout(this.tick, delay);
  };
}

const ClockContext = createContext<ListClock | null>(null);

/** Gives the list's rows one clock, fed with the times they show. */
export function ListClockProvider({ times, children }: { times: readonly number[]; children: ReactNode }) {
  const [clock] = useState(() => new ListClock());
  const key = times.join(',');
  useEffect(() => {
    clock.setTimes(key === '' ? [] : key.split(',').map(Number));
  }, [clock, key]);
  useEffect(() => () => clock.dispose(), [clock]);
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

const noClock = () => () => {};

/** The relative text of `ms`, redrawn when the list's clock moves it (and only then). */
export function useRelativeTime(ms: number): string {
  const clock = useContext(ClockContext);
  // Outside a list the text stays as first drawn.
  const [drawnAt] = useState(Date.now);
  return useSyncExternalStore(clock?.subscribe ?? noClock, () => relativeTime(ms, clock?.now ?? drawnAt));
}
