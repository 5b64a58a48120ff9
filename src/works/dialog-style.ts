import type { DialogOptions } from '@/ui/common';

// The works' dialogs cover the screen with black at 72 % and fade in and out over 280 ms.
export const worksDialogOptions = (
  barrierDismissible: boolean,
  accessibilityLabel?: string,
): DialogOptions => ({
  barrierColor: 'rgba(0,0,0,0.72)',
  barrierDismissible,
  transitionMs: 280,
  accessibilityLabel,
});
