// Small rules of the player screens, kept apart from the components so they can be checked alone.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as minutes:seconds, both at least two digits ("01:05"; 100 minutes stay "100:00"). */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** Tags as the screens show them: split at commas, trimmed, joined with ", ". */
export function formatTags(tags: string): string {
  return tags
    .split(',')
    .map((t) => t.trim())
    .join(', ');
}

/** Position over duration, clamped to 0..1; 0 without a duration. */
export function progressFraction(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return 0;
  return clamp01(positionMs / durationMs);
}

export function clamp01(x: number): number {
  'worklet';
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}

/** Where a drag to `fraction` seeks: that part of the whole-millisecond duration, truncated. */
export function seekTarget(fraction: number, durationMs: number): number {
  return Math.trunc(clamp01(fraction) * Math.trunc(durationMs));
}

/** The full-screen player closes when the drag distance plus the downward fling speed passes half its height. */
export function shouldClosePlayerView(
  distance: number,
  velocityPointsPerSecond: number,
  height: number,
): boolean {
  return distance + velocityPointsPerSecond > height / 2;
}

/** The resting offset nearest to `offset`. */
export function nearestRest(offset: number, rests: readonly number[]): number {
  'worklet';
  return rests.reduce(
    (best, r) => (Math.abs(r - offset) < Math.abs(best - offset) ? r : best),
    rests[0] ?? 0,
  );
}
