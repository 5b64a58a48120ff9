export interface LoadingAnimationProps {
  /** The colour of the plain indicator shown where the animation's player cannot be loaded. */
  fallbackColor: string;
  /** Told why the player could not be loaded (the web target loads it as a chunk of its own). */
  onUnavailable?: (reason: string) => void;
}
