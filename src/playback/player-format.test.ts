/*
 * Tables of inputs and expected results pin the pure rules of the player screens, chiefly at their
 * edges: bad numbers, clamped ranges, exact limits and ties.
 */
import {
  formatDuration,
  formatTags,
  nearestRest,
  progressFraction,
  seekTarget,
  shouldClosePlayerView,
} from './player-format';

describe('player screen rules', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [65, '01:05'],
    [185, '03:05'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('formatDuration(%s) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    ['pop,rock', 'pop, rock'],
    [' pop ,  rock , ', 'pop, rock, '],
    ['', ''],
  ])('tags %j show as %j', (tags, shown) => {
    expect(formatTags(tags)).toBe(shown);
  });

  it.each([
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [-5, 1000, 0],
    [500, 0, 0],
  ])('progress of %s over %s is %s', (p, d, f) => {
    expect(progressFraction(p, d)).toBe(f);
  });

  // The duration loses its fraction before the multiplication and the product loses its own after
  // it: a third of 1000 is 333.
  it.each([
    [0.5, 180_000.9, 90_000],
    [1 / 3, 1000, 333],
    [1.2, 1000, 1000],
    [-0.1, 1000, 0],
  ])('a drag to %s of %s ms seeks to %s', (fraction, duration, target) => {
    expect(seekTarget(fraction, duration)).toBe(target);
  });

  // The limit is half of 800 and must be passed, not met: 400 stays open, while 100 + 350 = 450
  // closes.
  it.each([
    [401, 0, 800, true],
    [400, 0, 800, false],
    [100, 350, 800, true],
    [0, 0, 800, false],
  ])('a drag of %s at %s pt/s on a %s-high view closes: %s', (distance, speed, height, closes) => {
    expect(shouldClosePlayerView(distance, speed, height)).toBe(closes);
  });

  // -156 lies midway between 0 and -312, and a tie keeps the first rest in the list.
  it.each([
    [-10, 0],
    [-200, -312],
    [-156, 0],
    [-157, -312],
  ])('released at %s the lyrics part rests at %s', (offset, rest) => {
    expect(nearestRest(offset, [0, -312])).toBe(rest);
  });
});
