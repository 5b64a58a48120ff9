/** @jest-environment node */
// Lyric videos with the system FFmpeg: two shares at once, a song without length, titles that the
// subtitle script would otherwise take as its own syntax, and texts wider than the frame.
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { MusicModel } from '@/api/records';
import { setLogSink } from '@/shell/log';

import { createNodeDownload } from '../../../test/platform/download';
import { createNodeEncoder } from '../../../test/platform/encoder';
import { createNodeFiles, makeTempRoot } from '../../../test/platform/files';
import {
  FakePermissions,
  NodeBundledAssets,
  RecordingAlbum,
  RecordingShareSheet,
} from '../../../test/platform/share-fakes';
import { addFigure } from '../../../test/reliability/figures';
import { renderLyricVideo, type LyricVideoDeps } from '../lyric-video';
import { shareVideoAction, type ShareDeps } from '../share-actions';
import { createRenderGuard } from '../render-guard';

const W = 360;
const H = 640;
const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-v', 'error', ...args]);

/** One RGB frame at `seconds`. */
function frame(file: string, seconds: number): Buffer {
  return ffmpeg([
    '-ss',
    String(seconds),
    '-i',
    file,
    '-frames:v',
    '1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-',
  ]);
}

/** The box of pixels that differ clearly between two frames, and how many there are. */
function changed(a: Buffer, b: Buffer, rows: [number, number] = [0, H]) {
  let count = 0;
  let minX = W;
  let maxX = -1;
  let minY = H;
  let maxY = -1;
  for (let y = rows[0]; y < rows[1]; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      const d = Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!);
      if (d > 120) {
        count++;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  return { count, minX, maxX, minY, maxY };
}

/** Pixels that are clearly red (the colour an injected "\c&H0000FF&" would draw in). */
function redPixels(f: Buffer): number {
  let n = 0;
  for (let i = 0; i < f.length; i += 3) if (f[i]! > 150 && f[i + 1]! < 90 && f[i + 2]! < 90) n++;
  return n;
}

/** The sound track's main frequency, from its zero crossings (mono, 8 kHz). */
function toneHz(file: string): number {
  const pcm = ffmpeg(['-i', file, '-ss', '0.5', '-t', '1', '-ac', '1', '-ar', '8000', '-f', 's16le', '-']);
  let crossings = 0;
  for (let i = 2; i + 1 < pcm.length; i += 2) {
    if (pcm.readInt16LE(i - 2) < 0 !== pcm.readInt16LE(i) < 0) crossings++;
  }
  return crossings / 2 / (pcm.length / 2 / 8000);
}

describe('lyric videos made with the system FFmpeg', () => {
  let media: string;
  let clip: string;
  let bare: string;
  const tones = new Map<string, string>();
  let root: string;
  let logs: string[];
  let restoreLog: () => void;

  beforeAll(async () => {
    media = await makeTempRoot('melvora-jobs-');
    clip = path.join(media, 'clip.mp4');
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `color=c=0x203040:s=${W}x${H}:r=24:d=2`,
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      clip,
    ]);
    for (const hz of [440, 1000]) {
      const song = path.join(media, `tone-${hz}.m4a`);
      ffmpeg(['-f', 'lavfi', '-i', `sine=f=${hz}:d=5`, '-c:a', 'aac', song]);
      tones.set(String(hz), song);
    }
    bare = path.join(media, 'bare.mp4');
    ffmpeg([
      '-stream_loop',
      '-1',
      '-i',
      clip,
      '-i',
      tones.get('440')!,
      '-c:v',
      'libx264',
      '-shortest',
      '-t',
      '3',
      bare,
    ]);
  }, 60000);
  afterAll(() => fs.rm(media, { recursive: true, force: true }));

  beforeEach(async () => {
    root = await makeTempRoot();
    logs = [];
    restoreLog = setLogSink((tag, message) => logs.push(`${tag}: ${message}`));
  });
  afterEach(async () => {
    restoreLog();
    await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  // Songs are told apart by their tone (the audio URL's name), as the cache would hand them over.
  const song = (id: string, hz: number, title: string, lyrics: string, duration = 3) =>
    new MusicModel({ id, title, lyrics, duration, audioURL: `http://127.0.0.1:9/${hz}.m4a` });

  // One guard for every render, as the app has one.
  const renderGuard = createRenderGuard();
  function deps(): LyricVideoDeps {
    return {
      files: createNodeFiles(root),
      download: createNodeDownload(),
      bundledAssets: new NodeBundledAssets({ shareTemplate: clip }),
      encoder: createNodeEncoder(),
      renderGuard,
      cachedPath: async (music) => tones.get(music.audioURL.replace(/^.*\/(\d+)\.m4a$/, '$1')) ?? null,
    };
  }

  async function keep(file: string, name: string): Promise<string> {
    const copy = path.join(root, name);
    await fs.copyFile(file, copy);
    return copy;
  }

  const a = song('1', 440, '甲', '甲甲甲甲甲甲甲甲');
  const b = song('2', 1000, '乙', '乙乙\n乙乙');

  it('two shares at once: one video is made and saved, with its own song; the other press does nothing', async () => {
    // Each song rendered alone first: what its video must look like.
    const aloneA = await keep((await renderLyricVideo(a, deps()))!, 'alone-a.mp4');
    const aloneB = await keep((await renderLyricVideo(b, deps()))!, 'alone-b.mp4');
    expect(changed(frame(aloneA, 1), frame(aloneB, 1)).count).toBeGreaterThan(200);

    const album = new RecordingAlbum();
    const events: string[] = [];
    const share: ShareDeps = {
      ...deps(),
      fetchSong: async (id) => (id === '1' ? a : b),
      apiLevel: async () => 34,
      permissions: new FakePermissions(),
      album,
      shareSheet: new RecordingShareSheet(),
      showLoading: () => events.push('loading'),
      showLoadingProgress: () => undefined,
      hideLoading: () => events.push('hide'),
      showToast: (text) => events.push(`toast ${text}`),
      showErrorToast: (error) => events.push(`error ${String(error)}`),
    };
    await Promise.all([shareVideoAction('1', share), shareVideoAction('2', share)]);
    expect(events).toEqual(['loading', 'hide', 'toast 已保存到相册']);
    expect(album.saved).toHaveLength(1);
    // Once the first is saved, the second song can be shared.
    await shareVideoAction('2', share);
    expect(album.saved).toHaveLength(2);
    addFigure('faults', 1, 'lyric video shares at once');

    const savedA = path.join(root, 'saved-a.mp4');
    const savedB = path.join(root, 'saved-b.mp4');
    await fs.writeFile(savedA, album.saved[0]!.bytes);
    await fs.writeFile(savedB, album.saved[1]!.bytes);
    // Each saved video draws its own song's title and lyrics and plays its own song.
    for (const [saved, own, other, hz] of [
      [savedA, aloneA, aloneB, 440],
      [savedB, aloneB, aloneA, 1000],
    ] as const) {
      expect(changed(frame(saved, 1), frame(own, 1)).count).toBeLessThan(50);
      expect(changed(frame(saved, 1), frame(other, 1)).count).toBeGreaterThan(200);
      expect(Math.abs(toneHz(saved) - hz)).toBeLessThan(hz * 0.05);
    }
  }, 120000);

  it('a render while another runs gives none at once and leaves the first one whole', async () => {
    const [first, second] = await Promise.all([renderLyricVideo(a, deps()), renderLyricVideo(b, deps())]);
    expect(second).toBeNull();
    expect(logs).toContain('Share: a lyric video is being made already; this one is not started');
    expect(Math.abs(toneHz(first!) - 440)).toBeLessThan(22);
    expect(await fs.readFile(path.join(root, 'tmp', '1.ass'), 'utf8')).toContain('{\\fs12}甲');
  }, 60000);

  it.each([0, 0.4, Number.NaN])(
    'refuses a song of duration %p: "生成视频失败", no encoder run',
    async (duration) => {
      const d = deps();
      const encoder = createNodeEncoder();
      expect(await renderLyricVideo(song('3', 440, '空', '歌', duration), { ...d, encoder })).toBeNull();
      expect(encoder.runs).toEqual([]);
      expect(logs.some((l) => l.startsWith('Share: the song has no length'))).toBe(true);
    },
  );

  it('draws a title with override tags as typed: not huge, not red, braces and all', async () => {
    const typed = await keep(
      (await renderLyricVideo(song('4', 440, '{\\fs80\\c&H0000FF&}红', ''), deps()))!,
      'typed.mp4',
    );
    const plain = await keep((await renderLyricVideo(song('5', 440, '红', ''), deps()))!, 'plain.mp4');
    const f = frame(typed, 1);
    expect(redPixels(f)).toBe(0);
    const drawn = changed(f, frame(bare, 1));
    const single = changed(frame(plain, 1), frame(bare, 1));
    // The same line height as the plain title, and wider: the tag text itself is drawn.
    expect(drawn.maxY - drawn.minY).toBeLessThanOrEqual(single.maxY - single.minY + 6);
    expect(drawn.maxX - drawn.minX).toBeGreaterThan(4 * (single.maxX - single.minX));
    addFigure('badInputs', 1, 'subtitle override tags');
  }, 60000);

  it('keeps a 20-character Chinese title inside the frame, on two lines', async () => {
    const title = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸';
    const video = await renderLyricVideo(song('6', 440, title, ''), deps());
    const drawn = changed(frame(video!, 1), frame(bare, 1));
    expect(drawn.count).toBeGreaterThan(300);
    // Clear of both edges, and about two lines of the title's size high.
    expect(drawn.minX).toBeGreaterThan(8);
    expect(drawn.maxX).toBeLessThan(W - 8);
    expect(drawn.maxY - drawn.minY).toBeGreaterThan(40);
  }, 60000);

  it('keeps a 40-character Chinese lyric line inside the frame, on lines under the title', async () => {
    const line = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸'.repeat(2);
    const video = await renderLyricVideo(song('7', 440, '', line), deps());
    const drawn = changed(frame(video!, 1), frame(bare, 1));
    expect(drawn.count).toBeGreaterThan(300);
    // No drawn pixel near an edge; two lines of the lyric's size stacked up from the bottom margin.
    expect(drawn.minX).toBeGreaterThan(8);
    expect(drawn.maxX).toBeLessThan(W - 8);
    expect(drawn.maxY).toBeLessThan(H - 8);
    expect(drawn.maxY - drawn.minY).toBeGreaterThan(30);
  }, 60000);
});
