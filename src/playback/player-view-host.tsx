import { lazyComponent, openDialogNames, showDialog } from '@/ui/common';

// The full-screen view loads when first opened (prefetched once the first screen is up).
const PlayerView = lazyComponent(() => import('./drag-parts').then((m) => m.PlayerView), { prefetch: 1 });

export const PLAYER_VIEW_NAME = 'PlayerView';

let closeOpen: (() => void) | null = null;

/** Shows the full-screen player over the current screen (once, however often it is asked). */
export function openPlayerView(): void {
  if (openDialogNames().includes(PLAYER_VIEW_NAME)) return;
  void showDialog<void>(
    PLAYER_VIEW_NAME,
    (close) => (
      <PlayerView
        onClosed={() => close()}
        registerClose={(fn) => {
          closeOpen = fn;
          return () => {
            if (closeOpen === fn) closeOpen = null;
          };
        }}
      />
    ),
    // The view draws its own backdrop and slide; the host's layer only holds it.
    { barrierColor: 'transparent', barrierDismissible: false, transitionMs: 1, accessibilityLabel: '播放器' },
  );
}

/** Slides the full-screen player away, if it is open. */
export function closePlayerView(): void {
  closeOpen?.();
}
