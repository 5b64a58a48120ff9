#!/usr/bin/env node
// Generates the app's pictures, loading animation, videos and font under assets/.
// Pictures are drawn here (signed-distance shapes, supersampled, written as PNG); videos come from
// FFmpeg's lavfi sources; the font is the Simplified Chinese face of Noto Sans CJK (OFL), taken out of
// the system's collection file. Run: node scripts/make-assets.mjs  (needs ffmpeg and fonts-noto-cjk).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { familyName, withFamilyName } from './font-name.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (p) => {
  const full = join(root, 'assets', p);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};

// ---------- PNG ----------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function encodePng(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- shapes (coordinates in a 100 x 100 box unless the picture says otherwise) ----------
const hex = (s, a = 1) => {
  const n = parseInt(s.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
};
const ACCENT = '#FF0062';
const ACCENT_END = '#FF5C3A';
const lerp = (a, b, t) => a + (b - a) * t;
const mix = (c1, c2, t) => c1.map((v, i) => lerp(v, c2[i], t));
/** A left-to-right (or angled) gradient paint. */
const grad =
  (c1, c2, angle = 0) =>
  (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - 50) * Math.cos(angle) + (y - 50) * Math.sin(angle)) / 100 + 0.5));
    return mix(hex(c1), hex(c2), t);
  };
const accent = grad(ACCENT, ACCENT_END, Math.PI / 4);
const paint = (p) => (typeof p === 'function' ? p : () => (typeof p === 'string' ? hex(p) : p));

const circle = (cx, cy, r, fill) => ({ d: (x, y) => Math.hypot(x - cx, y - cy) - r, fill: paint(fill) });
const ring = (cx, cy, r, w, fill) => ({
  d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2,
  fill: paint(fill),
});
const rect = (x0, y0, w, h, rad, fill) => ({
  d: (x, y) => {
    const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - rad);
    const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - rad);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
  },
  fill: paint(fill),
});
const line = (x1, y1, x2, y2, w, fill) => ({
  d: (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - w / 2;
  },
  fill: paint(fill),
});
const polyline = (pts, w, fill) =>
  pts.slice(1).map((p, i) => line(pts[i][0], pts[i][1], p[0], p[1], w, fill));
const polygon = (pts, fill) => ({
  d: (x, y) => {
    let inside = false;
    let best = Infinity;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      const dx = xi - xj;
      const dy = yi - yj;
      const t = Math.max(0, Math.min(1, ((x - xj) * dx + (y - yj) * dy) / (dx * dx + dy * dy || 1)));
      best = Math.min(best, Math.hypot(x - (xj + t * dx), y - (yj + t * dy)));
    }
    return inside ? -best : best;
  },
  fill: paint(fill),
});

function render(w, h, shapes, { box = [100, 100], ss = 4 } = {}) {
  const flat = shapes.flat(Infinity);
  const buf = Buffer.alloc(w * h * 4);
  const sx = box[0] / w;
  const sy = box[1] / h;
  const px = Math.max(sx, sy);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      let acc = [0, 0, 0, 0];
      for (let a = 0; a < ss; a++) {
        for (let b = 0; b < ss; b++) {
          const x = (i + (a + 0.5) / ss) * sx;
          const y = (j + (b + 0.5) / ss) * sy;
          let c = [0, 0, 0, 0];
          for (const s of flat) {
            const d = s.d(x, y);
            if (d > px) continue;
            const cov = Math.min(1, Math.max(0, 0.5 - d / px));
            const f = s.fill(x, y);
            const al = f[3] * cov;
            const outA = al + c[3] * (1 - al);
            if (outA > 0) {
              c = [
                (f[0] * al + c[0] * c[3] * (1 - al)) / outA,
                (f[1] * al + c[1] * c[3] * (1 - al)) / outA,
                (f[2] * al + c[2] * c[3] * (1 - al)) / outA,
                outA,
              ];
            }
          }
          acc = [acc[0] + c[0] * c[3], acc[1] + c[1] * c[3], acc[2] + c[2] * c[3], acc[3] + c[3]];
        }
      }
      const n = ss * ss;
      const o = (j * w + i) * 4;
      const A = acc[3] / n;
      buf[o] = A > 0 ? Math.round(acc[0] / acc[3]) : 0;
      buf[o + 1] = A > 0 ? Math.round(acc[1] / acc[3]) : 0;
      buf[o + 2] = A > 0 ? Math.round(acc[2] / acc[3]) : 0;
      buf[o + 3] = Math.round(A * 255);
    }
  }
  return encodePng(w, h, buf);
}

const png = (name, w, h, shapes, opts) =>
  writeFileSync(out(`images/${name}.png`), render(w, h, shapes, opts));

// ---------- the pictures ----------
const WHITE = '#FFFFFF';
const GREY = '#8E8E99';
const DARK = '#2A2A33';

const chevron = (pts) => polyline(pts, 9, WHITE);
png(
  'ic_arrow_down',
  96,
  96,
  chevron([
    [30, 40],
    [50, 60],
    [70, 40],
  ]),
);
png(
  'ic_arrow_right',
  72,
  72,
  polyline(
    [
      [40, 28],
      [62, 50],
      [40, 72],
    ],
    8,
    GREY,
  ),
);
png(
  'ic_nav_back',
  72,
  72,
  chevron([
    [62, 22],
    [34, 50],
    [62, 78],
  ]),
);

const diamond = (fill) =>
  polygon(
    [
      [50, 18],
      [78, 40],
      [50, 84],
      [22, 40],
    ],
    fill,
  );
png('ic_coin', 120, 120, [
  circle(50, 50, 46, grad('#FFD45C', '#FF9F1C', Math.PI / 3)),
  ring(50, 50, 40, 3, '#FFF1B8'),
  diamond('#FFFFFF'),
  polygon(
    [
      [22, 40],
      [78, 40],
      [50, 84],
    ],
    '#FFE08A',
  ),
]);

const person = (bg, fg) => [circle(50, 50, 48, bg), circle(50, 38, 16, fg), rect(22, 60, 56, 40, 24, fg)];
png('ic_default_avatar', 144, 144, [person('#3A3A46', '#7A7A88')]);
png('ic_default_avatar1', 192, 192, [person('#2F2F3B', '#9A9AA8')]);

png('ic_login_guest', 132, 132, [person('#3A3A46', WHITE)]);
png('ic_login_phone', 132, 132, [
  circle(50, 50, 48, '#3A3A46'),
  rect(34, 20, 32, 60, 7, WHITE),
  rect(38, 27, 24, 40, 2, '#3A3A46'),
  circle(50, 73, 3, '#3A3A46'),
]);
png('ic_login_qq', 132, 132, [
  circle(50, 50, 48, '#12B7F5'),
  rect(32, 22, 36, 52, 18, '#000000'),
  rect(36, 44, 28, 28, 14, WHITE),
  circle(43, 36, 3.5, WHITE),
  circle(57, 36, 3.5, WHITE),
  rect(38, 46, 24, 5, 2.5, '#FF9F1C'),
  polygon(
    [
      [30, 62],
      [20, 74],
      [34, 70],
    ],
    '#000000',
  ),
  polygon(
    [
      [70, 62],
      [80, 74],
      [66, 70],
    ],
    '#000000',
  ),
]);
const wechatBubbles = (bg) => [
  circle(50, 50, 48, bg),
  rect(18, 24, 44, 34, 17, WHITE),
  polygon(
    [
      [26, 52],
      [22, 64],
      [36, 56],
    ],
    WHITE,
  ),
  rect(42, 44, 40, 30, 15, '#E9FCEF'),
  polygon(
    [
      [72, 68],
      [78, 78],
      [64, 72],
    ],
    '#E9FCEF',
  ),
  circle(32, 38, 3, bg),
  circle(48, 38, 3, bg),
  circle(54, 58, 2.5, bg),
  circle(68, 58, 2.5, bg),
];
png('ic_login_wexin', 132, 132, wechatBubbles('#07C160'));
png('ic_pay_wechat', 96, 96, wechatBubbles('#07C160'));
png('ic_pay_alipay', 96, 96, [
  circle(50, 50, 48, '#1677FF'),
  line(26, 34, 74, 34, 7, WHITE),
  line(50, 22, 50, 46, 7, WHITE),
  line(30, 48, 70, 48, 7, WHITE),
  polyline(
    [
      [64, 48],
      [54, 66],
      [28, 78],
    ],
    7,
    WHITE,
  ),
  polyline(
    [
      [40, 58],
      [58, 70],
      [78, 74],
    ],
    7,
    WHITE,
  ),
]);
// Google Play: the play triangle in the store's four colours, meeting at one point inside it.
const PLAY_A = [30, 14];
const PLAY_B = [30, 86];
const PLAY_C = [84, 50];
const PLAY_P = [54, 50];
const onEdge = (from, to, t) => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
const PLAY_Q1 = onEdge(PLAY_A, PLAY_C, 0.62);
const PLAY_Q2 = onEdge(PLAY_B, PLAY_C, 0.62);
png('ic_pay_google_play', 96, 96, [
  polygon([PLAY_A, PLAY_B, PLAY_P], '#4285F4'),
  polygon([PLAY_A, PLAY_P, PLAY_Q1], '#34A853'),
  polygon([PLAY_B, PLAY_Q2, PLAY_P], '#EA4335'),
  polygon([PLAY_P, PLAY_Q1, PLAY_C, PLAY_Q2], '#FBBC04'),
]);

const note = (fill, x = 0, y = 0, k = 1) => [
  circle(x + 38 * k, y + 72 * k, 11 * k, fill),
  circle(x + 68 * k, y + 64 * k, 11 * k, fill),
  line(x + 47 * k, y + 72 * k, x + 47 * k, y + 26 * k, 6 * k, fill),
  line(x + 77 * k, y + 64 * k, x + 77 * k, y + 18 * k, 6 * k, fill),
  polygon(
    [
      [x + 44 * k, y + 24 * k],
      [x + 80 * k, y + 14 * k],
      [x + 80 * k, y + 26 * k],
      [x + 44 * k, y + 36 * k],
    ],
    fill,
  ),
];
png('ic_logo', 120, 132, [rect(4, 4, 92, 92, 24, accent), note(WHITE, 12, 10, 0.78)], { box: [100, 110] });

png('ic_player_play', 96, 96, [
  circle(50, 50, 46, WHITE),
  polygon(
    [
      [42, 32],
      [70, 50],
      [42, 68],
    ],
    '#0B0B12',
  ),
]);
png('ic_player_pause', 96, 96, [
  circle(50, 50, 46, WHITE),
  rect(36, 32, 9, 36, 3, '#0B0B12'),
  rect(55, 32, 9, 36, 3, '#0B0B12'),
]);
png('ic_player_p_n', 96, 96, [
  polygon(
    [
      [28, 28],
      [62, 50],
      [28, 72],
    ],
    WHITE,
  ),
  rect(64, 28, 9, 44, 3, WHITE),
]);

png('ic_project_more', 72, 72, [
  circle(24, 50, 7, WHITE),
  circle(50, 50, 7, WHITE),
  circle(76, 50, 7, WHITE),
]);
png('ic_project_play', 96, 96, [
  circle(50, 50, 44, accent),
  polygon(
    [
      [42, 32],
      [70, 50],
      [42, 68],
    ],
    WHITE,
  ),
]);
png('ic_project_del', 96, 96, [
  line(24, 28, 76, 28, 7, WHITE),
  rect(40, 16, 20, 10, 3, WHITE),
  polyline(
    [
      [30, 34],
      [34, 84],
      [66, 84],
      [70, 34],
    ],
    7,
    WHITE,
  ),
  line(44, 44, 44, 72, 6, WHITE),
  line(56, 44, 56, 72, 6, WHITE),
]);
png('ic_project_edit', 96, 96, [
  polygon(
    [
      [66, 16],
      [84, 34],
      [40, 78],
      [22, 78],
      [22, 60],
    ],
    WHITE,
  ),
  polygon(
    [
      [60, 28],
      [72, 40],
      [40, 72],
      [28, 72],
      [28, 60],
    ],
    DARK,
  ),
  line(20, 88, 80, 88, 6, WHITE),
]);
png('ic_project_report', 96, 96, [
  ring(50, 50, 38, 7, WHITE),
  line(50, 30, 50, 56, 9, WHITE),
  circle(50, 70, 5, WHITE),
]);
const shareArrow = (fill) => [
  polyline(
    [
      [26, 50],
      [26, 82],
      [74, 82],
      [74, 50],
    ],
    7,
    fill,
  ),
  line(50, 18, 50, 62, 7, fill),
  polyline(
    [
      [34, 32],
      [50, 16],
      [66, 32],
    ],
    7,
    fill,
  ),
];
png('ic_project_share', 96, 96, shareArrow(WHITE));
png('ic_project_share1', 96, 96, [
  rect(16, 24, 68, 52, 10, WHITE),
  rect(22, 30, 56, 40, 6, DARK),
  polygon(
    [
      [44, 38],
      [62, 50],
      [44, 62],
    ],
    WHITE,
  ),
]);

png('ic_style_ckb', 72, 72, [ring(50, 50, 40, 7, GREY)]);
png('ic_style_ckb_gray', 72, 72, [circle(50, 50, 44, '#4A4A55')]);
png('ic_style_ckb_sel', 72, 72, [
  circle(50, 50, 44, accent),
  polyline(
    [
      [30, 52],
      [44, 65],
      [70, 38],
    ],
    9,
    WHITE,
  ),
]);

png(
  'img_music_default',
  240,
  240,
  [
    rect(0, 0, 100, 100, 14, grad('#3B1C4A', '#1B1F3A', Math.PI / 4)),
    circle(50, 50, 30, 'rgba' && [255, 255, 255, 0.06]),
    note([255, 255, 255, 0.85], 14, 12, 0.72),
  ],
  { ss: 3 },
);

const disc = [
  circle(50, 50, 49, '#0E0E12'),
  ...[44, 38, 32].map((r) => ring(50, 50, r, 0.6, [255, 255, 255, 0.08])),
  ring(50, 50, 47, 1.2, [255, 255, 255, 0.15]),
  circle(50, 50, 4, '#2A2A33'),
];
png('img_player_d', 600, 600, disc, { ss: 2 });
png(
  'img_player_d1',
  180,
  360,
  [
    circle(70, 14, 11, '#C9C9D2'),
    circle(70, 14, 5, '#6A6A75'),
    line(70, 14, 66, 120, 6, '#C9C9D2'),
    line(66, 120, 40, 168, 6, '#C9C9D2'),
    rect(26, 160, 24, 34, 5, '#9A9AA8'),
  ],
  { box: [100, 200], ss: 3 },
);
// The big toggle: the play symbol while paused, the pause symbol while playing, so that a glance tells
// which it is (shade alone does not).
const playSymbol = (fill) =>
  polygon(
    [
      [42, 33],
      [68, 50],
      [42, 67],
    ],
    fill,
  );
const pauseSymbol = (fill) => [rect(37, 33, 9, 34, 3, fill), rect(54, 33, 9, 34, 3, fill)];
png(
  'img_player_play_back',
  240,
  240,
  [circle(50, 50, 48, accent), circle(50, 50, 40, [255, 255, 255, 0.12]), playSymbol(WHITE)],
  { ss: 3 },
);
png(
  'img_player_play_back1',
  240,
  240,
  [
    circle(50, 50, 48, [255, 0, 98, 0.35]),
    circle(50, 50, 42, accent),
    circle(50, 50, 34, [255, 255, 255, 0.12]),
    pauseSymbol(WHITE),
  ],
  { ss: 3 },
);

// Tab icons: the selected one on the accent gradient, the others grey.
const tabIcons = {
  create: (f) => [
    polygon(
      [
        [64, 14],
        [84, 34],
        [40, 78],
        [18, 84],
        [24, 60],
      ],
      f,
    ),
    polygon(
      [
        [60, 28],
        [70, 38],
        [38, 70],
        [30, 72],
        [32, 62],
      ],
      '#0B0B12',
    ),
    circle(78, 72, 5, f),
    circle(84, 86, 3, f),
  ],
  discover: (f) => [
    ring(50, 50, 36, 8, f),
    polygon(
      [
        [66, 34],
        [56, 56],
        [34, 66],
        [44, 44],
      ],
      f,
    ),
    circle(50, 50, 4, '#0B0B12'),
  ],
  project: (f) => [
    rect(14, 26, 72, 54, 10, f),
    rect(14, 18, 32, 16, 6, f),
    rect(22, 40, 56, 32, 5, '#0B0B12'),
    note(f, 34, 38, 0.34),
  ],
};
for (const [name, icon] of Object.entries(tabIcons)) {
  png(`ic_tab_${name}_sel`, 96, 96, icon(accent));
  png(`ic_tab_${name}_nor`, 96, 96, icon('#6E6E7A'));
}

// ---------- the loading animation: an accent arc turning once a second ----------
const loading = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'arc',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 60, s: [360] },
          ],
        },
        p: { a: 0, k: [50, 50, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'ring',
          it: [
            { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [64, 64] } },
            { ty: 'tm', nm: 'trim', s: { a: 0, k: 0 }, e: { a: 0, k: 70 }, o: { a: 0, k: 0 }, m: 1 },
            {
              ty: 'st',
              nm: 'stroke',
              c: { a: 0, k: [1, 0, 0.384, 1] },
              o: { a: 0, k: 100 },
              w: { a: 0, k: 8 },
              lc: 2,
              lj: 2,
            },
            {
              ty: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};
writeFileSync(out('lotties/loading.json'), `${JSON.stringify(loading)}\n`);

// ---------- videos ----------
const ffmpeg = process.env.FFMPEG ?? 'ffmpeg';
function video(name, seconds, size, filter) {
  execFileSync(
    ffmpeg,
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `${filter}:s=${size}:d=${seconds}:r=24`,
      '-vf',
      'format=yuv420p',
      '-c:v',
      'libx264',
      '-preset',
      'veryslow',
      '-crf',
      '34',
      '-movflags',
      '+faststart',
      '-an',
      out(`videos/${name}`),
    ],
    { stdio: 'inherit' },
  );
}
// Slowly moving dark gradients, dark enough for white text on top.
const swirl = (base) =>
  `gradients=c0=${base[0]}:c1=${base[1]}:c2=${base[2]}:nb_colors=3:speed=0.012:type=radial`;
video('login_back.mp4', 6, '540x960', swirl(['0x1A0B24', '0x2B0A3D', '0x0B0B12']));
video('vip_top_back.mp4', 6, '540x540', swirl(['0x3A0A22', '0x24103A', '0x0B0B12']));
video('share_template.mp4', 8, '720x1280', swirl(['0x24103A', '0x0E1A33', '0x30081E']));

// ---------- font ----------
// One face out of the OpenType collection: its table directory with the tables it points at.
function extractFace(collection, wantedFamily) {
  const buf = readFileSync(collection);
  if (buf.toString('ascii', 0, 4) !== 'ttcf') throw new Error(`${collection} is not a font collection`);
  const count = buf.readUInt32BE(8);
  for (let f = 0; f < count; f++) {
    const off = buf.readUInt32BE(12 + f * 4);
    const numTables = buf.readUInt16BE(off + 4);
    const tables = [];
    for (let t = 0; t < numTables; t++) {
      const rec = off + 12 + t * 16;
      tables.push({
        tag: buf.toString('ascii', rec, rec + 4),
        checksum: buf.readUInt32BE(rec + 4),
        offset: buf.readUInt32BE(rec + 8),
        length: buf.readUInt32BE(rec + 12),
      });
    }
    const name = tables.find((t) => t.tag === 'name');
    const family = readFamily(buf.subarray(name.offset, name.offset + name.length));
    if (family !== wantedFamily) continue;
    const header = Buffer.alloc(12 + numTables * 16);
    buf.copy(header, 0, off, off + 12);
    const parts = [];
    let pos = header.length;
    tables.forEach((t, i) => {
      const data = buf.subarray(t.offset, t.offset + t.length);
      const padded = Buffer.alloc((t.length + 3) & ~3);
      data.copy(padded);
      const rec = 12 + i * 16;
      header.write(t.tag, rec, 'ascii');
      header.writeUInt32BE(t.checksum, rec + 4);
      header.writeUInt32BE(pos, rec + 8);
      header.writeUInt32BE(t.length, rec + 12);
      parts.push(padded);
      pos += padded.length;
    });
    return Buffer.concat([header, ...parts]);
  }
  throw new Error(`no face "${wantedFamily}" in ${collection}`);
}
function readFamily(name) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const r = 6 + i * 12;
    const platform = name.readUInt16BE(r);
    const id = name.readUInt16BE(r + 6);
    if (platform === 3 && id === 1) {
      const len = name.readUInt16BE(r + 8);
      const o = strings + name.readUInt16BE(r + 10);
      const s = name.subarray(o, o + len);
      let text = '';
      for (let k = 0; k + 1 < s.length; k += 2) text += String.fromCharCode(s.readUInt16BE(k));
      return text;
    }
  }
  return '';
}
// The licence travels with the font: Debian's copyright file holds the OFL text.
function fontLicence() {
  const copyright = readFileSync('/usr/share/doc/fonts-noto-cjk/copyright', 'utf8').split('\n');
  const start = copyright.findIndex((l, i) => l === 'License: SIL-1.1' && i > 0 && copyright[i - 1] === '');
  const body = [];
  for (const l of copyright.slice(start + 1)) {
    if (/^\S/.test(l)) break;
    body.push(l === ' .' ? '' : l.replace(/^ /, ''));
  }
  return [
    'assets/fonts/HarmonyOS_Sans_SC_Regular.ttf is the Simplified Chinese face of Noto Sans CJK (Regular),',
    "taken out of the NotoSansCJK-Regular.ttc collection of Debian's fonts-noto-cjk package.",
    `Its name tables are renamed to the family the subtitle style asks for, "${FONT_FAMILY}" (a Modified Version`,
    'under the licence below; none of its Reserved Font Names is used), so that every renderer finds it by that name.',
    "Copyright 2014-2021 Adobe (http://www.adobe.com/), as the font's name table says. Noto is a trademark of Google Inc.",
    'Source: https://github.com/googlefonts/noto-cjk',
    '',
    ...body,
    '',
  ].join('\n');
}

// The subtitle style names this family; the font answers to it on every renderer (libass, Android).
const FONT_FAMILY = 'HarmonyOS Sans SC';
const fontSource =
  process.env.CJK_FONT_COLLECTION ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const fontFile = out('fonts/HarmonyOS_Sans_SC_Regular.ttf');
if (existsSync(fontSource)) {
  writeFileSync(fontFile, withFamilyName(extractFace(fontSource, 'Noto Sans CJK SC'), FONT_FAMILY));
  writeFileSync(out('fonts/HarmonyOS_Sans_SC_Regular.LICENSE.txt'), fontLicence());
} else if (existsSync(fontFile) && familyName(readFileSync(fontFile)) !== FONT_FAMILY) {
  writeFileSync(fontFile, withFamilyName(readFileSync(fontFile), FONT_FAMILY));
  console.warn(`font collection ${fontSource} not found; the bundled font was renamed in place`);
} else {
  console.warn(`font collection ${fontSource} not found; the font was left as it is`);
}
console.log('assets written');
