import type { ReactNode } from 'react';

import { errorText } from '@/api/errors';
import { colors } from '@/shell/theme';

import { OverlayStore, type Band, type DialogEntry, type DialogOptions } from './overlay-store';

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

/** A control that the toast and the loading overlay keep clear of. */
interface ClearedControl {
  readonly measure: () => Promise<Band | null>;
}

/**
 * What one app's window shows over its screens: the toast, the loading overlay and the dialogs. The
 * root's dialog host draws them; screens and actions reach them as `app.feedback`. The methods are
 * bound, so a narrowed view may hold them on their own.
 */
export class Feedback {
  readonly toasts = new OverlayStore<ToastState | null>(null);
  /** The id of the loading overlay on screen, 0 when none is. */
  readonly loading = new OverlayStore<number>(0);
  /** The share of the work done under the loading overlay (0 to 100), or null when it reports none. */
  readonly progress = new OverlayStore<number | null>(null);
  readonly dialogs = new OverlayStore<readonly DialogEntry[]>([]);

  private nextToastId = 1;
  private nextLoadingId = 1;
  private hideAction: (() => void) | null = null;
  private nextDialogId = 1;
  private topRoute: string | undefined = undefined;
  // The newest registered one wins (one screen on top at a time).
  private readonly controls: ClearedControl[] = [];

  /**
   * Shows `text` in the middle of the screen for 2 s (above the screen's primary control when the middle
   * would cover it); a newer toast replaces the one on screen.
   */
  showToast = (text: string): void => {
    this.toasts.set({ id: this.nextToastId++, text });
  };

  showErrorToast = (error: unknown): void => {
    this.showToast(errorText(error));
  };

  /** The text on screen now, or null. */
  currentToast = (): string | null => this.toasts.get()?.text ?? null;

  /** Takes the toast `id` away, unless a newer one has replaced it. */
  expireToast = (id: number): void => {
    if (this.toasts.get()?.id === id) this.toasts.set(null);
  };

  /** Shows the loading overlay; the newest overlay's hide action replaces the stored one. */
  showLoading = (): void => {
    const id = this.nextLoadingId++;
    this.progress.set(null);
    this.loading.set(id);
    this.hideAction = () => {
      if (this.loading.get() === id) this.loading.set(0);
    };
  };

  /** Shows how far the work under the overlay is, 0 to 1, as a percentage below the animation. */
  showLoadingProgress = (fraction: number): void => {
    if (this.loading.get() === 0 || !Number.isFinite(fraction)) return;
    const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
    if (percent !== this.progress.get()) this.progress.set(percent);
  };

  /** Runs the stored hide action, if any. */
  hideLoading = (): void => {
    const action = this.hideAction;
    this.hideAction = null;
    action?.();
  };

  isLoadingShown = (): boolean => this.loading.get() !== 0;

  /**
   * Shows a modal layer under `name` and completes with the value given to `close`, or undefined when it
   * is closed otherwise (barrier, back action). The result is delivered once.
   */
  showDialog = <R>(
    name: string,
    render: (close: (result?: R) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<R | undefined> =>
    new Promise<R | undefined>((resolve) => {
      const id = this.nextDialogId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.dialogs.set(this.dialogs.get().filter((d) => d.id !== id));
        resolve(result as R | undefined);
      };
      const entry: DialogEntry = {
        id,
        name,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        options: {
          barrierColor: options.barrierColor ?? colors.barrier,
          barrierDismissible: options.barrierDismissible ?? true,
          transitionMs: options.transitionMs ?? 200,
          accessibilityLabel: options.accessibilityLabel ?? name,
        },
        routeKey: this.topRoute,
        close,
      };
      this.dialogs.set([...this.dialogs.get(), entry]);
    });

  /** Names of the open dialogs, oldest first. */
  openDialogNames = (): string[] => this.dialogs.get().map((d) => d.name);

  /** Closes every open dialog with no result. */
  closeAllDialogs = (): void => {
    for (const d of [...this.dialogs.get()]) d.close(undefined);
  };

  /** The key of the route on top, kept current by the dialog host: a dialog opened now belongs to it. */
  setTopRouteKey = (key: string | undefined): void => {
    this.topRoute = key;
  };

  topRouteKey = (): string | undefined => this.topRoute;

  /** The dialogs shown while the route on top stays there, oldest first. */
  shownDialogs = (): readonly DialogEntry[] =>
    this.dialogs.get().filter((d) => d.routeKey === undefined || d.routeKey === this.topRoute);

  /** Registers a control that overlays keep clear of; the returned function removes it again. */
  keepClearOf = (measure: () => Promise<Band | null>): (() => void) => {
    const entry: ClearedControl = { measure };
    this.controls.push(entry);
    return () => {
      const i = this.controls.indexOf(entry);
      if (i >= 0) this.controls.splice(i, 1);
    };
  };

  /** Measures the control registered last, or gives null when none is. */
  measureClearedControl = (): Promise<Band | null> => {
    const control = this.controls[this.controls.length - 1];
    return control ? control.measure() : Promise.resolve(null);
  };
}
