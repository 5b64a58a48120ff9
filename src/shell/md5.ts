import { HashMD } from '@noble/hashes/_md.js';

// The hash library's MD5 sits in one module with SHA-1 and RIPEMD-160, which the app never uses; its
// Merkle–Damgård base (buffering, padding, the length block) is imported alone and only RFC 1321's
// compression is written here, checked against the RFC's vectors and node:crypto.

/** RFC 1321's T[1..64]: floor(2^32 * abs(sin(i))), as int32. */
const T = Int32Array.from({ length: 64 }, (_, i) => Math.floor(2 ** 32 * Math.abs(Math.sin(i + 1))));
/** The rotation of each step, by round. */
const SHIFTS = [
  [7, 12, 17, 22],
  [5, 9, 14, 20],
  [4, 11, 16, 23],
  [6, 10, 15, 21],
] as const;
const X = new Int32Array(16);

class Md5 extends HashMD<Md5> {
  private state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];

  constructor() {
    super(64, 16, 8, true);
  }

  protected get(): number[] {
    return [...this.state];
  }

  protected process(view: DataView, offset: number): void {
    for (let i = 0; i < 16; i++) X[i] = view.getInt32(offset + 4 * i, true);
    let [a, b, c, d] = this.state as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let k: number;
      if (round === 0) [f, k] = [d ^ (b & (c ^ d)), i];
      else if (round === 1) [f, k] = [c ^ (d & (b ^ c)), (5 * i + 1) & 15];
      else if (round === 2) [f, k] = [b ^ c ^ d, (3 * i + 5) & 15];
      else [f, k] = [c ^ (b | ~d), (7 * i) & 15];
      const s = SHIFTS[round]![i & 3]!;
      const sum = (a + f + T[i]! + X[k]!) | 0;
      [a, d, c] = [d, c, b];
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    const [a0, b0, c0, d0] = this.state as [number, number, number, number];
    this.state = [(a0 + a) | 0, (b0 + b) | 0, (c0 + c) | 0, (d0 + d) | 0];
  }

  protected roundClean(): void {
    X.fill(0);
  }

  _cloneInto(to?: Md5): Md5 {
    const into = to ?? new Md5();
    into.state = [...this.state];
    return this._cloneIntoMeta(into);
  }

  destroy(): void {
    this.destroyed = true;
    this.state = [0, 0, 0, 0];
    this.buffer.fill(0);
  }
}

/** The MD5 digest (RFC 1321) of `bytes`: 16 bytes. */
export function md5(bytes: Uint8Array): Uint8Array {
  return new Md5().update(bytes).digest();
}
