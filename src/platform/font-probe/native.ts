import type { FontProbePort } from './types';

/** React Native has no off-screen raster API: the probe gets no bytes (counted as equal renders). */
export function createFontProbeNative(): FontProbePort {
  return {
    async renderGlyph() {
      return null;
    },
  };
}
