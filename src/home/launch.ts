import type { App } from '@/shell/app';
import { perApp } from '@/shell/per-app';

/**
 * One launch, from the entry to the first screens:
 * - starting: the start-up runs and nothing is drawn yet;
 * - settled: it ended before React's first render;
 * - adopted: settled, and the router starts at the launch location (it is already there);
 * - waiting: the root drew before the start-up ended and shows the launch colour;
 * - shown: the root draws its screens.
 * `moves` tells whether the router still has to be moved to the launch location.
 */
export type LaunchPhase = 'starting' | 'settled' | 'adopted' | 'waiting' | 'shown';

export interface LaunchState {
  readonly phase: LaunchPhase;
  readonly moves: boolean;
}

export type LaunchEvent = 'started' | 'adopted' | 'rendered';

/** The next state; an event that does not apply leaves the state as it is. */
export function nextLaunchState(state: LaunchState, event: LaunchEvent): LaunchState {
  switch (state.phase) {
    case 'starting':
      if (event === 'started') return { phase: 'settled', moves: true };
      if (event === 'rendered') return { phase: 'waiting', moves: true };
      return state;
    case 'settled':
      if (event === 'adopted') return { phase: 'adopted', moves: false };
      if (event === 'rendered') return { phase: 'shown', moves: true };
      return state;
    case 'adopted':
      return event === 'rendered' ? { phase: 'shown', moves: false } : state;
    case 'waiting':
      return event === 'started' ? { phase: 'shown', moves: true } : state;
    case 'shown':
      return state;
  }
}

export const initialLaunchState: LaunchState = { phase: 'starting', moves: true };

/** The launch of one app: its state, and a subscription for the root. */
export class Launch {
  private current: LaunchState = initialLaunchState;
  private readonly listeners = new Set<() => void>();

  get state(): LaunchState {
    return this.current;
  }

  send(event: LaunchEvent): void {
    const next = nextLaunchState(this.current, event);
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const launchOf: (app: App) => Launch = perApp('launch', () => new Launch());
