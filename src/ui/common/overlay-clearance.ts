import { useEffect, useRef, useState } from 'react';
import { Keyboard, useWindowDimensions, type View } from 'react-native';

import { useApp } from '@/shell/app';

import type { Band } from './overlay-store';

/** The space kept between an overlay and the control it stays clear of. */
export const CLEARANCE_GAP = 16;

/**
 * Where a centred overlay box of `boxHeight` goes (its top edge): in the middle of the visible window
 * (above the keyboard when it is open), and above `control` when the middle would cover it.
 */
export function overlayTop(
  windowHeight: number,
  boxHeight: number,
  control: Band | null,
  keyboardTop: number | null,
): number {
  const visible = keyboardTop !== null && keyboardTop < windowHeight ? keyboardTop : windowHeight;
  let top = (visible - boxHeight) / 2;
  if (control && top < control.bottom + CLEARANCE_GAP && top + boxHeight > control.top - CLEARANCE_GAP) {
    top = control.top - CLEARANCE_GAP - boxHeight;
  }
  return Math.max(0, Math.round(top));
}

/**
 * Registers the view as the screen's primary control that the toast and the loading spinner keep clear
 * of, while `active`.
 */
export function useKeepOverlaysClear(active: boolean) {
  const { feedback } = useApp();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active) return;
    return feedback.keepClearOf(
      () =>
        new Promise<Band | null>((resolve) => {
          const view = ref.current;
          if (!view) return resolve(null);
          view.measureInWindow((_x, y, _w, h) => resolve(h > 0 ? { top: y, bottom: y + h } : null));
        }),
    );
  }, [active, feedback]);
  return ref;
}

function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setTop(e.endCoordinates.screenY));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/**
 * The top edge for an overlay box that is shown while `key` stays the same: null (centred by the
 * layer's own layout) until the box and the control are measured.
 */
export function useClearTop(key: unknown, boxHeight: number): number | null {
  const { feedback } = useApp();
  const { height } = useWindowDimensions();
  const keyboardTop = useKeyboardTop();
  // The place found for one overlay is not used for the next one, which may stand over another screen.
  const [placed, setPlaced] = useState<{ key: unknown; top: number } | null>(null);
  useEffect(() => {
    if (key === null || key === undefined || key === 0 || boxHeight <= 0) return;
    let live = true;
    void feedback.measureClearedControl().then((band) => {
      if (live) setPlaced({ key, top: overlayTop(height, boxHeight, band, keyboardTop) });
    });
    return () => {
      live = false;
    };
  }, [key, boxHeight, height, keyboardTop, feedback]);
  return placed !== null && placed.key === key ? placed.top : null;
}
