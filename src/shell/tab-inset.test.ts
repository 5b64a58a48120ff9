/** @jest-environment node */
import { tabBottomInset } from './tab-inset';

describe('tab bottom inset', () => {
  it.each([
    [34, false, 0, 116],
    [34, true, 0, 214],
    [0, true, 0, 180],
    [34, true, 300, 0],
    [34, false, 1, 0],
  ])('system %i, player bar %p, keyboard %i: %i', (system, player, keyboard, inset) => {
    expect(tabBottomInset(system, player, keyboard)).toBe(inset);
  });
});
