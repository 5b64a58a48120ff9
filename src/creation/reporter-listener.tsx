import { useEffect, useRef, type ReactNode } from 'react';

import { CreateMusicStatus } from '@/api/records';
import { useApp } from '@/shell/app';
import { log } from '@/shell/log';

import { showCreateMusicProgressDialog } from './progress-dialog';
import { createMusicReporterProvider } from './reporter';

/** Wraps the home frame: opens the progress dialog when a creation starts or, if closed, finishes. */
export function CreateMusicReporterListener({ children }: { children?: ReactNode }) {
  // Whether the progress dialog is on screen; not screen state, so no re-render depends on it.
  const showing = useRef(false);
  const app = useApp();
  const { store } = app;

  useEffect(() => {
    let previous = store.get(createMusicReporterProvider);
    const open = (finished: boolean) => {
      const music = store.get(createMusicReporterProvider).music;
      if (!music) return;
      showing.current = true;
      showCreateMusicProgressDialog(app, music, finished)
        .catch((error: unknown) => log('Debug', `progress dialog failed: ${String(error)}`))
        .finally(() => {
          showing.current = false;
        });
    };
    return store.sub(createMusicReporterProvider, () => {
      const next = store.get(createMusicReporterProvider);
      const before = previous.status;
      previous = next;
      if (before === next.status) return;
      if (next.status === CreateMusicStatus.progress) open(false);
      else if (next.status === CreateMusicStatus.finished && !showing.current) open(true);
    });
  }, [store, app]);

  return <>{children}</>;
}
