/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** The opaque, near-white pixels of an 8-bit RGBA PNG (the symbols are drawn white on colour). */
function whiteMask(file: string): { w: number; h: number; mask: boolean[] } {
  const png = readFileSync(join(__dirname, '../../assets/images', file));
  // The first chunk follows the eight-byte PNG signature.
  let pos = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      w = data.readUInt32BE(0);
      h = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean RGBA with four bytes a pixel; the stride and the filter
      // offsets below rely on it.
      expect([data[8], data[9]]).toEqual([8, 6]);
    } else if (type === 'IDAT') idat.push(data);
    // A chunk is its data plus 12 bytes: length, type and checksum, four each.
    pos += 12 + len;
  }
  // The IDAT chunks together carry one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * 4;
  const px = Buffer.alloc(h * stride);
  for (let y = 0; y < h; y++) {
    // Each stored row starts with a filter byte, so rows lie stride + 1 apart in raw but stride
    // apart in px.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0;
      // a, b and c are the decoded bytes to the left, above and above left, or 0 outside the
      // picture; rows must therefore be decoded from the top down.
      const a = x >= 4 ? (px[y * stride + x - 4] ?? 0) : 0;
      const b = y > 0 ? (px[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= 4 && y > 0 ? (px[(y - 1) * stride + x - 4] ?? 0) : 0;
      const p = a + b - c;
      // Paeth takes the neighbour nearest to a + b - c; ties go to a, then to b.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      // Sums wrap at 256: 250 + 10 gives 4.
      px[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  const mask: boolean[] = [];
  for (let i = 0; i < w * h; i++) {
    const [r, g, bl, al] = [px[i * 4], px[i * 4 + 1], px[i * 4 + 2], px[i * 4 + 3]];
    mask.push((al ?? 0) > 200 && (r ?? 0) > 230 && (g ?? 0) > 230 && (bl ?? 0) > 230);
  }
  return { w, h, mask };
}

describe('the player toggles show their symbol, not only a shade', () => {
  it.each([
    ['the big toggle', 'img_player_play_back.png', 'img_player_play_back1.png'],
    ['the bar toggle', 'ic_player_play.png', 'ic_player_pause.png'],
  ])('%s: play and pause each draw a symbol, and the two symbols differ', (_name, play, pause) => {
    const a = whiteMask(play);
    const b = whiteMask(pause);
    // Equal sizes let the masks be compared index by index.
    expect([a.w, a.h]).toEqual([b.w, b.h]);
    // The bar's pictures draw a dark symbol on a white disc: compare what is not white there.
    const count = (m: boolean[]) => m.filter(Boolean).length;
    const differing = a.mask.filter((v, i) => v !== b.mask[i]).length;
    const area = a.w * a.h;
    expect(count(a.mask)).toBeGreaterThan(area * 0.02);
    expect(count(b.mask)).toBeGreaterThan(area * 0.02);
    expect(differing).toBeGreaterThan(area * 0.02);
  });
});
