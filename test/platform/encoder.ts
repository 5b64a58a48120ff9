import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Readable } from 'node:stream';

import {
  lastProgressTime,
  localFsPath,
  lyricVideoArgs,
  roundedSeconds,
} from '@/platform/encoder/ffmpeg-args';
import { FontDirectoryError, type EncoderPort, type EncoderResult } from '@/platform/encoder/types';

import { removeAtEnd } from './files';

export interface NodeEncoderOptions {
  /** The FFmpeg program; `ffmpeg` on PATH unless given. */
  program?: string;
  /** Extra environment for every run (tests point FONTCONFIG_FILE elsewhere). */
  env?: Record<string, string>;
}

const encoderLists = new Map<string, string>();

function encoderList(program: string): string {
  let list = encoderLists.get(program);
  if (list === undefined) {
    const r = spawnSync(program, ['-hide_banner', '-encoders'], { encoding: 'utf8' });
    list = r.stdout ?? '';
    encoderLists.set(program, list);
  }
  return list;
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The combined result of the drawing and the encoding run: any failure of either is the render's. */
function bothResults(draw: EncoderResult, encode: EncoderResult): EncoderResult {
  // A song that ends before the rounded length ends the encoding there (-shortest); the drawing then
  // fails to hand over frames nobody reads any more (the pipe is a socket pair: EPIPE or ECONNRESET),
  // after every frame the video takes was read.
  const drawFailed =
    draw.returnCode !== 0 &&
    !(encode.returnCode === 0 && /\b(Broken pipe|Connection reset by peer)\b/.test(draw.log));
  const returnCode =
    draw.returnCode === null || encode.returnCode === null
      ? null
      : drawFailed
        ? draw.returnCode
        : encode.returnCode;
  return { returnCode, log: draw.log + encode.log };
}

/**
 * The app's argument list of a job cut in two at the subtitle filter: one run decodes the looped clip
 * and draws the script, the other reads those frames from a pipe and encodes them with the song.
 * FFmpeg 5 filters and encodes on one thread, so in one run the encoder threads wait for the drawing
 * of every frame; in two they overlap. The frames, their times and the encoder settings are the same,
 * so the file is the same.
 */
export function splitAtFilter(run: readonly string[]): { draw: string[]; encode: string[] } {
  const clip = run.indexOf('-i');
  const song = run.indexOf('-i', clip + 2);
  const vf = run.indexOf('-vf');
  const t = run.indexOf('-t');
  if (clip < 0 || song < 0 || vf < song || t < vf) throw new Error('not a lyric video argument list');
  const frames = ['-map', '0:v', '-c:v', 'rawvideo', '-f', 'nut', 'pipe:1'];
  return {
    draw: [...run.slice(0, song), run[vf]!, run[vf + 1]!, run[t]!, run[t + 1]!, ...frames],
    encode: ['-f', 'nut', '-i', 'pipe:0', ...run.slice(song, vf), ...run.slice(vf + 2)],
  };
}

/**
 * FFmpeg as child processes (never through a shell), running the app's FFmpeg argument list of a job
 * split at the subtitle filter (splitAtFilter). Like a mobile kit, the font folder becomes a fontconfig
 * file that lists only that folder, so the system's own fonts are out of reach, and the bundled font
 * answers to the style's family by its own name. The font reaches libass through fontconfig alone: the
 * filter's fontsdir would read every file of the folder into memory on each render, the font again.
 * Debian's FFmpeg has no libopenh264: the app's H.264 encoder is then mapped to libx264, and the log
 * says so.
 */
export function createNodeEncoder(options: NodeEncoderOptions = {}): EncoderPort & {
  /** The argument lists actually run, in order (a render runs its drawing, then its encoding). */
  runs: string[][];
  /** Runs FFmpeg with these arguments as given (no shell). */
  execute(args: string[], onLog?: (text: string) => void): Promise<EncoderResult>;
} {
  const program = options.program ?? 'ffmpeg';
  const runs: string[][] = [];

  // One fontconfig file per font folder for the adapter's life: its cache holds the scan of the
  // folder (fontconfig scans again when the folder changes), so a render does not read the font anew.
  const fontConfigs = new Map<string, Promise<string>>();

  async function writeFontConfig(dir: string): Promise<string> {
    try {
      const folder = removeAtEnd(await fs.mkdtemp(path.join(os.tmpdir(), 'melvora-fontconfig-')));
      const config =
        '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
        `  <dir>${xml(dir)}</dir>\n  <cachedir>${xml(path.join(folder, 'cache'))}</cachedir>\n</fontconfig>\n`;
      const file = path.join(folder, 'fonts.conf');
      await fs.writeFile(file, config, 'utf8');
      return file;
    } catch (error) {
      throw new FontDirectoryError(error);
    }
  }

  function fontConfig(dir: string): Promise<string> {
    let file = fontConfigs.get(dir);
    if (file === undefined) {
      file = writeFontConfig(dir);
      fontConfigs.set(dir, file);
      // A folder refused once is tried again on the next render.
      file.catch(() => fontConfigs.delete(dir));
    }
    return file;
  }

  /**
   * Starts one run. `frames` says where its frames go (`out`: its stdout, for another run) or come
   * from (another run's stdout); a run without them logs its stdout.
   */
  function start(
    args: string[],
    onLog?: (text: string) => void,
    env: Record<string, string> = {},
    frames: Readable | 'out' | null = null,
  ): { child: ChildProcess; result: Promise<EncoderResult> } {
    const stdin = frames === null || frames === 'out' ? 'ignore' : frames;
    runs.push(args);
    const child = spawn(program, ['-hide_banner', '-nostdin', ...args], {
      env: { ...process.env, ...options.env, ...env },
      stdio: [stdin, 'pipe', 'pipe'],
    });
    const result = new Promise<EncoderResult>((resolve) => {
      const chunks: string[] = [];
      const take = (d: Buffer) => {
        const text = d.toString('utf8');
        chunks.push(text);
        onLog?.(text);
      };
      // The frames of a drawing run go straight to the encoding run, never through here.
      if (frames !== 'out') child.stdout?.on('data', take);
      child.stderr?.on('data', take);
      child.on('error', (error) => {
        chunks.push(`${error.message}\n`);
        resolve({ returnCode: null, log: chunks.join('') });
      });
      child.on('close', (code) => resolve({ returnCode: code, log: chunks.join('') }));
    });
    return { child, result };
  }

  return {
    runs,
    execute: (args, onLog) => start(args, onLog).result,
    async render(job, onProgress) {
      const fontConfigFile = await fontConfig(localFsPath(job.fontDir));
      const env = { FONTCONFIG_FILE: fontConfigFile };
      const notes: string[] = [];
      const run = lyricVideoArgs(job);
      const codec = run.indexOf('-c:v');
      if (run[codec + 1] === 'libopenh264' && !/\blibopenh264\b/.test(encoderList(program))) {
        run[codec + 1] = 'libx264';
        notes.push('libopenh264 is not in this FFmpeg: encoding H.264 with libx264 instead\n');
      }
      const { draw, encode } = splitAtFilter(run);
      const seconds = roundedSeconds(job.duration);
      const drawing = start(draw, undefined, env, 'out');
      const frames = drawing.child.stdout;
      let encoding: Promise<EncoderResult>;
      if (drawing.child.pid === undefined || !frames) {
        encoding = Promise.resolve({ returnCode: null, log: '' });
      } else {
        encoding = start(
          encode,
          (text) => {
            const time = lastProgressTime(text);
            if (time !== null && seconds > 0) onProgress?.(Math.min(1, time / seconds));
          },
          env,
          frames,
        ).result;
      }
      // The encoding run holds the pipe now; with this end closed, a drawing run whose reader has
      // gone ends on the broken pipe instead of waiting for room.
      frames?.destroy();
      const result = bothResults(await drawing.result, await encoding);
      if (result.returnCode === 0) onProgress?.(1);
      return { ...result, log: notes.join('') + result.log };
    },
  };
}
