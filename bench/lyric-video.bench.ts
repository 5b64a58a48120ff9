// The lyric video of a 60-second song with 30 lyric lines (the app's clip and font, the system FFmpeg)
// against the bare encode of the same clip, song and codec without the subtitle filter.
// Run: npx tsx bench/lyric-video.bench.ts
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { MusicModel } from '../src/api/records';
import { renderLyricVideo } from '../src/share/lyric-video';
import { setLogSink } from '../src/shell/log';
import { createNodeDownload } from '../test/platform/download';
import { createNodeEncoder } from '../test/platform/encoder';
import { createNodeFiles, makeTempRoot } from '../test/platform/files';
import { NodeBundledAssets } from '../test/platform/share-fakes';
import { median, pairedRow, reportRows } from './lib/report';

const SECONDS = 60;
const LINES = 30;
const ROUNDS = 3;

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const t = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t) / 1e6;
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
    cachedPath: async () => song,
  };
  // One render first: it copies the font and clip out of the assets, as the first share on a phone does.
  if ((await renderLyricVideo(music, deps)) === null) throw new Error('the lyric video failed');
  const run = encoder.runs.at(-1)!;
  const template = run[run.indexOf('-i') + 1]!;
  const codec = run[run.indexOf('-c:v') + 1]!;
  const bareOut = path.join(root, 'bare.mp4');

  // Rounds alternate the two encodes, so a busy machine weighs on both alike.
  const lyric: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    lyric.push(
      await time(async () => {
        if ((await renderLyricVideo(music, deps)) === null) throw new Error('the lyric video failed');
      }),
    );
    bare.push(
      await time(() =>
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
      ),
    );
  }
  reportRows([
    pairedRow(
      `lyric video, ${SECONDS} s song, ${LINES} lines, vs bare encode (${codec})`,
      'ms',
      lyric,
      bare,
      { on: 'ratio', op: '<=', limit: 1.15 },
      `${(median(lyric) / 1000 / SECONDS).toFixed(2)}x the song's length`,
    ),
  ]);
  await fs.rm(root, { recursive: true, force: true });
}

void main();
