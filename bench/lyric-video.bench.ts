// The lyric video of a 60-second song with 30 lyric lines (the app's clip and font): with the system
// FFmpeg against the bare encode of the same clip, song and codec without the subtitle filter; and
// with the browser's WebAssembly encoder in headless Chromium against the song's own length.
// Run: npx tsx bench/lyric-video.bench.ts
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as path from 'node:path';

import { build } from 'esbuild';

import { MusicModel } from '../src/api/records';
import { renderLyricVideo } from '../src/share/lyric-video';
import { createRenderGuard } from '../src/share/render-guard';
import { setLogSink } from '../src/shell/log';
import { createNodeDownload } from '../test/platform/download';
import { createNodeEncoder } from '../test/platform/encoder';
import { createNodeFiles, makeTempRoot } from '../test/platform/files';
import { NodeBundledAssets } from '../test/platform/share-fakes';
import { launchChromium } from './lib/browser';
import { benchPortBase, median, pairedRow, reportRows, valueRow, type BenchRow } from './lib/report';

const SECONDS = 60;
const LINES = 30;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

// CPU milliseconds of the child processes waited for so far (Linux); null elsewhere.
function childCpuMs(): number | null {
  try {
    const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[13]) + Number(fields[14])) * 1000) / 100;
  } catch {
    return null;
  }
}

/** The wall time of `fn` in ms, and the CPU time of the processes it ran. */
async function time(fn: () => Promise<unknown> | unknown, cpu: number[]): Promise<number> {
  const c = childCpuMs();
  const t = process.hrtime.bigint();
  await fn();
  const ms = Number(process.hrtime.bigint() - t) / 1e6;
  const after = childCpuMs();
  if (c !== null && after !== null) cpu.push(after - c);
  return ms;
}

async function main(): Promise<void> {
  setLogSink(() => {});
  const root = await makeTempRoot('melvora-bench-');
  const song = path.join(root, 'song.m4a');
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    `sine=f=330:d=${SECONDS + 2}`,
    '-c:a',
    'aac',
    song,
  ]);
  const music = new MusicModel({
    id: 'bench',
    title: '夏天的歌',
    lyrics: Array.from({ length: LINES }, (_, i) => `第${i + 1}行歌词，海边的风吹过夏天`).join('\n'),
    duration: SECONDS,
    audioURL: 'http://127.0.0.1:9/song.m4a',
  });
  const encoder = createNodeEncoder();
  const deps = {
    files: createNodeFiles(root),
    download: createNodeDownload(),
    bundledAssets: new NodeBundledAssets(),
    encoder,
    renderGuard: createRenderGuard(),
    cachedPath: async () => song,
  };
  // One render first: it copies the font and clip out of the assets, as the first share on a phone does.
  if ((await renderLyricVideo(music, deps)) === null) throw new Error('the lyric video failed');
  // A render runs the drawing of the script, then the encoding of its frames with the song.
  const [draw, encode] = encoder.runs.slice(-2) as [string[], string[]];
  const template = draw[draw.indexOf('-i') + 1]!;
  const codec = encode[encode.indexOf('-c:v') + 1]!;
  const bareOut = path.join(root, 'bare.mp4');

  // Rounds alternate the two encodes, so a busy machine weighs on both alike.
  const lyric: number[] = [];
  const bare: number[] = [];
  const lyricCpu: number[] = [];
  const bareCpu: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    lyric.push(
      await time(async () => {
        if ((await renderLyricVideo(music, deps)) === null) throw new Error('the lyric video failed');
      }, lyricCpu),
    );
    bare.push(
      await time(
        () =>
          execFileSync('ffmpeg', [
            '-v',
            'error',
            '-nostdin',
            '-stream_loop',
            '-1',
            '-i',
            template,
            '-i',
            song,
            '-c:v',
            codec,
            '-c:a',
            'aac',
            '-shortest',
            '-t',
            String(SECONDS),
            '-y',
            bareOut,
          ]),
        bareCpu,
      ),
    );
  }
  // Two FFmpeg runs overlap the drawing with the encoding but hand every frame over: more CPU in all.
  const cpuRatio =
    lyricCpu.length === ROUNDS && bareCpu.length === ROUNDS
      ? median(lyricCpu.map((c, i) => c / bareCpu[i]!))
      : null;
  const browserRow = await browserRender(song, music);
  reportRows([
    pairedRow(
      `lyric video, ${SECONDS} s song, ${LINES} lines, vs bare encode (${codec})`,
      'ms',
      lyric,
      bare,
      { on: 'ratio', op: '<=', limit: 1.15 },
      `${(median(lyric) / 1000 / SECONDS).toFixed(2)}x the song's length` +
        (cpuRatio === null ? '' : `; CPU time ${cpuRatio.toFixed(2)} times the bare encode's`),
    ),
    browserRow,
  ]);
  await fs.rm(root, { recursive: true, force: true });
}

const BROWSER_ROUNDS = 2;

/** The same song rendered by the app's browser encoder in headless Chromium, as a share of its length. */
async function browserRender(song: string, music: MusicModel): Promise<BenchRow> {
  const project = path.join(__dirname, '..');
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'lib', 'web-lyric-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.join(project, 'src') },
    logLevel: 'silent',
  });
  const js = bundle.outputFiles[0]!.text;
  const files: Record<string, string> = {
    '/assets/font.ttf': path.join(project, 'assets', 'fonts', 'HarmonyOS_Sans_SC_Regular.ttf'),
    '/assets/share_template.mp4': path.join(project, 'assets', 'videos', 'share_template.mp4'),
    '/assets/song.m4a': song,
  };
  const types: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm' };
  const server = http.createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    if (url === '/')
      return void res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<script src="/bundle.js"></script>');
    if (url === '/bundle.js') return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
    const file =
      files[url] ??
      (url.startsWith('/ffmpeg/') && !url.includes('..') ? path.join(project, 'public', url) : null);
    if (!file) return void res.writeHead(404).end();
    fs.readFile(file).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  const port = benchPortBase() + 11;
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const song = { title: music.title, lyrics: music.lyrics, duration: music.duration };
    const times: number[] = [];
    // The first render loads the encoder (32 MB of WebAssembly) and copies the assets: timed as well,
    // since the first video a user asks for pays for it.
    for (let i = 0; i < BROWSER_ROUNDS; i++) {
      const r = await page.evaluate(
        ([b, s]) =>
          (
            window as unknown as {
              renderLyricBench(b: string, s: unknown): Promise<{ ms: number; ok: boolean }>;
            }
          ).renderLyricBench(b, s),
        [`http://127.0.0.1:${port}`, song] as const,
      );
      if (!r.ok) throw new Error('the browser lyric video failed');
      times.push(r.ms / 1000 / SECONDS);
    }
    return valueRow(
      `lyric video in the browser (WebAssembly FFmpeg, libx264 ultrafast), ${SECONDS} s song`,
      "x song's length",
      times,
      { on: 'value', op: '<=', limit: 1.0 },
      `first render (with the encoder's load) ${times[0]!.toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
