import type { ReactNode } from 'react';

/** A tiny external store for the root overlays (dialogs, loading, toast), read with useSyncExternalStore. */
export class OverlayStore<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get = (): T => this.value;

  set(next: T): void {
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A box in window coordinates, top and bottom edges only. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

export interface DialogOptions {
  /** Barrier colour, any CSS/RN colour; black at 50 % when not given. */
  barrierColor?: string;
  /** Whether tapping the barrier closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** Open transition in ms (default 200). */
  transitionMs?: number;
  /** What a screen reader announces for the dialog, in Chinese; the name when not given. */
  accessibilityLabel?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly name: string;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: Required<DialogOptions>;
  /** The navigation route that was on top when the dialog opened; it shows only while that route is on top. */
  readonly routeKey: string | undefined;
  readonly close: (result?: unknown) => void;
}
