import { useEffect, useRef, useState } from 'react';
import { Keyboard, useWindowDimensions, type View } from 'react-native';

/** A box in window coordinates, top and bottom edges only. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

type Measure = () => Promise<Band | null>;

// The screen's primary control that the toast and the loading spinner keep clear of; the newest
// registered one wins (one screen on top at a time).
const controls: { id: number; measure: Measure }[] = [];
let nextId = 1;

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

/** Registers the view as the control that overlays keep clear of, while `active`. */
export function useKeepOverlaysClear(active: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active) return;
    const entry = {
      id: nextId++,
      measure: () =>
        new Promise<Band | null>((resolve) => {
          const view = ref.current;
          if (!view) return resolve(null);
          view.measureInWindow((_x, y, _w, h) => resolve(h > 0 ? { top: y, bottom: y + h } : null));
        }),
    };
    controls.push(entry);
    return () => {
      const i = controls.indexOf(entry);
      if (i >= 0) controls.splice(i, 1);
    };
  }, [active]);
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
  const { height } = useWindowDimensions();
  const keyboardTop = useKeyboardTop();
  // The place found for one overlay is not used for the next one, which may stand over another screen.
  const [placed, setPlaced] = useState<{ key: unknown; top: number } | null>(null);
  useEffect(() => {
    if (key === null || key === undefined || key === 0 || boxHeight <= 0) return;
    let live = true;
    const control = controls[controls.length - 1];
    void (control ? control.measure() : Promise.resolve(null)).then((band) => {
      if (live) setPlaced({ key, top: overlayTop(height, boxHeight, band, keyboardTop) });
    });
    return () => {
      live = false;
    };
  }, [key, boxHeight, height, keyboardTop]);
  return placed !== null && placed.key === key ? placed.top : null;
}
