import type { ReactNode } from 'react';

import { colors } from '@/shell/theme';

import { dialogStore, topRoute, type DialogEntry, type DialogOptions } from './overlay-store';

let nextId = 1;

/**
 * Shows a modal layer under `name` and completes with the value given to `close`, or undefined when it
 * is closed otherwise (barrier, back action). The result is delivered once.
 */
export function showDialog<R>(
  name: string,
  render: (close: (result?: R) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result?: unknown) => {
      if (done) return;
      done = true;
      dialogStore.set(dialogStore.get().filter((d) => d.id !== id));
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
      routeKey: topRoute.key,
      close,
    };
    dialogStore.set([...dialogStore.get(), entry]);
  });
}

/** Names of the open dialogs, oldest first. */
export function openDialogNames(): string[] {
  return dialogStore.get().map((d) => d.name);
}

/** Closes every open dialog with no result (sign-out, tests). */
export function closeAllDialogs(): void {
  for (const d of [...dialogStore.get()]) d.close(undefined);
}
