import { colors } from '@/shell/theme';
import type { DialogOptions } from '@/ui/common';

// The works' dialogs cover the screen with black at 72 % and fade in and out over 280 ms.
export const worksDialogOptions = (
  barrierDismissible: boolean,
  accessibilityLabel?: string,
): DialogOptions => ({
  barrierColor: colors.barrierDeep,
  barrierDismissible,
  transitionMs: 280,
  accessibilityLabel,
});
