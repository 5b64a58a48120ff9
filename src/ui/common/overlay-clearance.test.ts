import { overlayTop } from './overlay-clearance';

// A 780-high window and a 40-high toast: the middle is 370..410.
describe('where a centred overlay goes', () => {
  it.each([
    ['nothing to avoid: the middle', null, null, 370],
    ['a control far below: the middle', { top: 600, bottom: 656 }, null, 370],
    ['"确认" under the middle: above it, 16 clear', { top: 376, bottom: 432 }, null, 320],
    ['a control just inside the gap: above it', { top: 420, bottom: 476 }, null, 364],
    ['the keyboard open: the middle of what is left above it', null, 480, 220],
    ['the keyboard open and "确认" lifted over it: above both', { top: 200, bottom: 256 }, 480, 144],
    ['a control at the very top: never off screen', { top: 10, bottom: 770 }, null, 0],
  ])('%s', (_name, control, keyboardTop, top) => {
    expect(overlayTop(780, 40, control, keyboardTop)).toBe(top);
  });
});
