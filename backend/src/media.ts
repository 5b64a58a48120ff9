// The served media, made here instead of shipped: short WAV melodies, PNG covers, icons and an avatar,
// and small looping MP4 backgrounds. Files are written once into the data folder on first request.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/** Durations in seconds of the generated tracks; a song's `duration` is the one of its track. */
export const TRACK_SECONDS = [8, 12, 15, 18, 22, 26] as const;
export const COVER_COUNT = 8;
export const ICON_COUNT = 4;
export const VIDEO_COUNT = 3;

const SAMPLE_RATE = 16000;
const ASSETS_DIR = join(__dirname, '..', 'assets');

export const CONTENT_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  png: 'image/png',
  mp4: 'video/mp4',
};

function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A mono 16-bit WAV of exactly `seconds`: a pentatonic melody over a slow bass line. */
export function melodyWav(seconds: number, seed: number): Buffer {
  const total = Math.round(seconds * SAMPLE_RATE);
  const data = Buffer.alloc(total * 2);
  const random = rng(seed);
  const root = 196 * Math.pow(2, Math.floor(random() * 7) / 12);
  const scale = [0, 2, 4, 7, 9, 12, 14, 16];
  const beat = 0.25 + random() * 0.15;
  const beatSamples = Math.round(beat * SAMPLE_RATE);
  let noteFreq = root;
  let bassFreq = root / 2;
  for (let i = 0; i < total; i++) {
    const inBeat = i % beatSamples;
    if (inBeat === 0) {
      const step = scale[Math.floor(random() * scale.length)] ?? 0;
      noteFreq = root * Math.pow(2, step / 12);
      if ((i / beatSamples) % 4 === 0)
        bassFreq = (root / 2) * Math.pow(2, (scale[Math.floor(random() * 4)] ?? 0) / 12);
    }
    const t = i / SAMPLE_RATE;
    const local = inBeat / SAMPLE_RATE;
    const env = Math.min(1, local / 0.01) * Math.exp(-local * 5);
    const fadeOut = Math.min(1, (total - i) / (SAMPLE_RATE * 0.5));
    const v =
      (0.45 * env * Math.sin(2 * Math.PI * noteFreq * t) + 0.2 * Math.sin(2 * Math.PI * bassFreq * t)) *
      fadeOut;
    data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(v * 32767))), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

type Rgb = readonly [number, number, number];
type Rgba = readonly [number, number, number, number];

/**
 * Encodes an image given by a pixel function as a PNG: RGB, or RGBA when the function gives an alpha
 * (`withAlpha`).
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb | Rgba,
  withAlpha = false,
): Buffer {
  const channels = withAlpha ? 4 : 3;
  const raw = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const p = pixel(x, y);
      raw[o++] = p[0];
      raw[o++] = p[1];
      raw[o++] = p[2];
      if (withAlpha) raw[o++] = p[3] ?? 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = withAlpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: readonly (readonly [Rgb, Rgb])[] = [
  [
    [255, 0, 98],
    [58, 12, 163],
  ],
  [
    [0, 194, 168],
    [11, 61, 145],
  ],
  [
    [247, 180, 44],
    [123, 47, 247],
  ],
  [
    [255, 94, 58],
    [255, 42, 104],
  ],
  [
    [72, 219, 251],
    [29, 29, 92],
  ],
  [
    [155, 89, 182],
    [44, 62, 80],
  ],
  [
    [46, 204, 113],
    [22, 160, 133],
  ],
  [
    [241, 196, 15],
    [230, 126, 34],
  ],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A square cover: a diagonal gradient with a record disc in the middle. */
function coverPng(index: number, size: number): Buffer {
  const [from, to] = PALETTE[index % PALETTE.length] ?? PALETTE[0]!;
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    const base = mix(from, to, (x + y) / (2 * size));
    if (d < 0.08) return [250, 250, 250];
    if (d < 0.22) return mix(base, [255, 255, 255], 0.55);
    if (d < 0.62) {
      const groove = Math.sin(d * 90) > 0.6 ? 0.1 : 0;
      return mix([18, 18, 24], [60, 60, 70], groove);
    }
    return base;
  });
}

/**
 * A round icon, for the square's categories and the avatar. Outside the disc it is transparent, as real
 * icons are, so the page's gradient shows round it; the rim is smoothed over about a pixel.
 */
function iconPng(index: number, size: number): Buffer {
  const [from, to] = PALETTE[(index * 3 + 1) % PALETTE.length] ?? PALETTE[0]!;
  const c = size / 2;
  const rim = 0.96 * c;
  return encodePng(
    size,
    size,
    (x, y) => {
      const r = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const alpha = Math.round(255 * Math.min(1, Math.max(0, rim - r + 0.5)));
      const [red, green, blue] = r < 0.3 * c ? ([255, 255, 255] as const) : mix(from, to, y / size);
      return [red, green, blue, alpha];
    },
    true,
  );
}

const VIDEO_COLORS = [
  'c0=0x3a0ca3:c1=0xff0062:c2=0x10102a',
  'c0=0x0b3d91:c1=0x00c2a8:c2=0x0a0a1f',
  'c0=0x7b2ff7:c1=0xf7b42c:c2=0x140a28',
];

function ffmpegVideo(index: number, out: string): boolean {
  const colors = VIDEO_COLORS[(index - 1) % VIDEO_COLORS.length];
  const r = spawnSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `gradients=size=320x180:duration=4:speed=0.03:nb_colors=3:${colors}:rate=15:seed=${index}`,
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-crf',
      '34',
      '-preset',
      'veryfast',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: 'ignore', timeout: 30000 },
  );
  return r.status === 0 && existsSync(out);
}

/** Whether a PNG has no alpha channel: an icon made by an older backend, made again as it is now. */
function opaquePng(path: string): boolean {
  // The colour type is the IHDR byte after the width, height and bit depth.
  return readFileSync(path)[25] !== 6;
}

/** The served file names; anything else is not media. */
const NAME = /^(track|cover|icon|bg)-([1-9][0-9]?)\.(wav|png|mp4)$|^avatar\.png$/;

export function trackName(index: number): string {
  return `track-${(index % TRACK_SECONDS.length) + 1}.wav`;
}
export function trackSeconds(index: number): number {
  return TRACK_SECONDS[index % TRACK_SECONDS.length] ?? TRACK_SECONDS[0];
}
export const coverName = (index: number) => `cover-${(index % COVER_COUNT) + 1}.png`;
export const iconName = (index: number) => `icon-${(index % ICON_COUNT) + 1}.png`;
export const videoName = (index: number) => `bg-${(index % VIDEO_COUNT) + 1}.mp4`;

/**
 * Returns the path of a media file, making it on first use; null for names that are not media.
 * Names are matched against a fixed pattern, so a request can never reach outside the media folder.
 */
export function mediaFile(mediaDir: string, name: string): string | null {
  const m = NAME.exec(name);
  if (!m) return null;
  const path = join(mediaDir, name);
  const kind = m[1];
  const round = kind === 'icon' || name === 'avatar.png';
  if (existsSync(path) && !(round && opaquePng(path))) return path;
  const index = Number(m[2] ?? 0);
  let body: Buffer | null = null;
  if (name === 'avatar.png') body = iconPng(7, 128);
  else if (kind === 'track' && m[3] === 'wav' && index <= TRACK_SECONDS.length) {
    body = melodyWav(TRACK_SECONDS[index - 1] ?? 8, index * 7919);
  } else if (kind === 'cover' && m[3] === 'png' && index <= COVER_COUNT) body = coverPng(index - 1, 240);
  else if (kind === 'icon' && m[3] === 'png' && index <= ICON_COUNT) body = iconPng(index - 1, 96);
  else if (kind === 'bg' && m[3] === 'mp4' && index <= VIDEO_COUNT) {
    mkdirSync(mediaDir, { recursive: true });
    const prebuilt = join(ASSETS_DIR, name);
    if (existsSync(prebuilt)) copyFileSync(prebuilt, path);
    else if (!ffmpegVideo(index, path)) return null;
    return path;
  }
  if (!body) return null;
  mkdirSync(mediaDir, { recursive: true });
  // Written under a temporary name first so that a concurrent reader never sees half a file.
  const temp = `${path}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, body);
  renameSync(temp, path);
  return path;
}
