import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './types';

export function createHapticsNative(): HapticsPort {
  return {
    mediumImpact() {
      // A missing vibrator or a denied permission is not the user's problem.
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
    },
  };
}
