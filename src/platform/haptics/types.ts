/** Haptic feedback: the pulse of an unticked agreement. */
export interface HapticsPort {
  /** A medium impact pulse; never fails (a device without a vibrator stays still). */
  mediumImpact(): void;
}
