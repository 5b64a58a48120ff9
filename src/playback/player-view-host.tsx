import type { App } from '@/shell/app';
import { perApp } from '@/shell/per-app';
import { lazyComponent } from '@/ui/common';

// The full-screen view loads when first opened (prefetched once the first screen is up).
const PlayerView = lazyComponent(() => import('./drag-parts').then((m) => m.PlayerView), { prefetch: 1 });

export const PLAYER_VIEW_NAME = 'PlayerView';

// The open view's slide-away, one per app (the view is one of its dialogs).
const openView = perApp('open player view', (_app: Pick<App, 'held'>) => ({ close: null as (() => void) | null }));

/** Shows the full-screen player over the current screen (once, however often it is asked). */
export function openPlayerView(app: Pick<App, 'feedback' | 'held'>): void {
  const { feedback } = app;
  if (feedback.openDialogNames().includes(PLAYER_VIEW_NAME)) return;
  const open = openView(app);
  void feedback.showDialog<void>(
    PLAYER_VIEW_NAME,
    (close) => (
      <PlayerView
        onClosed={() => close()}
        registerClose={(fn) => {
          open.close = fn;
          return () => {
            if (open.close === fn) open.close = null;
          };
        }}
      />
    ),
    // The view draws its own backdrop and slide; the host's layer only holds it.
    { barrierColor: 'transparent', barrierDismissible: false, transitionMs: 1, accessibilityLabel: '播放器' },
  );
}

/** Slides the full-screen player away, if it is open. */
export function closePlayerView(app: Pick<App, 'held'>): void {
  openView(app).close?.();
}
