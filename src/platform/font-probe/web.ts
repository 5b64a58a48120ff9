import { whenIdle } from '../when-idle';

import type { FontProbePort } from './types';

/** Draws the text at size 10 on a 10 x 10 canvas and reads its RGBA bytes; null without a DOM. */
export function createFontProbeWeb(): FontProbePort {
  return {
    async renderGlyph(text, fontFamily, weight) {
      if (typeof document === 'undefined') return null;
      await whenIdle();
      const canvas = document.createElement('canvas');
      canvas.width = 10;
      canvas.height = 10;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.font = `${weight} 10px "${fontFamily}"`;
      ctx.fillStyle = '#000000';
      ctx.textBaseline = 'top';
      ctx.direction = 'ltr';
      ctx.fillText(text, 0, 0);
      const { data } = ctx.getImageData(0, 0, 10, 10);
      return new Uint8Array(data.buffer.slice(0));
    },
  };
}
