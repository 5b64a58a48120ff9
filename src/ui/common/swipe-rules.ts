// How a pair of pages side by side follows a finger: positions run from 0 (the first page in view) to
// 1 (the second). Worklets, so the gesture runs them on the UI thread.

/** Where the pages stand while a finger that started at `start` has moved `dx` across `width`. */
export function dragPosition(start: number, dx: number, width: number): number {
  'worklet';
  return Math.min(1, Math.max(0, start - dx / width));
}

/** The page a swipe settles on: a fling (points per ms) decides by its direction, a slow drag by the nearer page. */
export function swipeTarget(start: number, dx: number, width: number, vx: number): number {
  'worklet';
  if (vx < -0.5) return 1;
  if (vx > 0.5) return 0;
  return Math.round(dragPosition(start, dx, width));
}

/** Only a clearly horizontal move is a page swipe; vertical ones stay with the lists. */
export function pageSwipe(dx: number, dy: number): boolean {
  'worklet';
  return Math.abs(dx) > 12 && Math.abs(dx) > 2 * Math.abs(dy);
}
