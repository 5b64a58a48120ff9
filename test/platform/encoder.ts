import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { lastProgressTime, localFsPath, lyricVideoArgs, roundedSeconds } from '@/platform/encoder/ffmpeg-args';
import { filterValue } from '@/platform/encoder/filter-value';
import { FontDirectoryError, type EncoderPort, type EncoderResult } from '@/platform/encoder/types';

export interface NodeEncoderOptions {
  /** The FFmpeg program; `ffmpeg` on PATH unless given. */
  program?: string;
  /** Extra environment for every run (tests point FONTCONFIG_FILE elsewhere). */
  env?: NodeJS.ProcessEnv;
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


/**
 * FFmpeg as a child process (never through a shell), running the app's FFmpeg argument list of a job.
 * Like a mobile kit, the font folder becomes a fontconfig file that lists only that folder, so the
 * system's own fonts are out of reach; the folder is also the `ass` filter's fonts folder, and the
 * bundled font answers to the style's family by its own name. Debian's FFmpeg has no libopenh264:
 * the app's H.264 encoder is then mapped to libx264, and the log says so.
 */
export function createNodeEncoder(options: NodeEncoderOptions = {}): EncoderPort & {
  /** The argument lists actually run, in order. */
  runs: string[][];
  /** Runs FFmpeg with these arguments as given (no shell). */
  execute(args: string[], onLog?: (text: string) => void): Promise<EncoderResult>;
} {
  const program = options.program ?? 'ffmpeg';
  const runs: string[][] = [];

  async function fontConfig(dir: string): Promise<string> {
    try {
      const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'melvora-fontconfig-'));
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

  function execute(args: string[], onLog?: (text: string) => void, env: Record<string, string> = {}) {
    runs.push(args);
    return new Promise<EncoderResult>((resolve) => {
      const chunks: string[] = [];
      const child = spawn(program, ['-hide_banner', '-nostdin', ...args], {
        env: { ...process.env, ...options.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const take = (d: Buffer) => {
        const text = d.toString('utf8');
        chunks.push(text);
        onLog?.(text);
      };
      child.stdout.on('data', take);
      child.stderr.on('data', take);
      child.on('error', (error) => {
        chunks.push(`${error.message}\n`);
        resolve({ returnCode: null, log: chunks.join('') });
      });
      child.on('close', (code) => resolve({ returnCode: code, log: chunks.join('') }));
    });
  }

  return {
    runs,
    execute: (args, onLog) => execute(args, onLog),
    async render(job, onProgress) {
      const fontConfigFile = await fontConfig(localFsPath(job.fontDir));
      const notes: string[] = [];
      const run = lyricVideoArgs(job);
      const codec = run.indexOf('-c:v');
      if (run[codec + 1] === 'libopenh264' && !/\blibopenh264\b/.test(encoderList(program))) {
        run[codec + 1] = 'libx264';
        notes.push('libopenh264 is not in this FFmpeg: encoding H.264 with libx264 instead\n');
      }
      const vf = run.indexOf('-vf');
      run[vf + 1] = `${run[vf + 1]}:fontsdir=${filterValue(localFsPath(job.fontDir))}`;
      const seconds = roundedSeconds(job.duration);
      const result = await execute(
        run,
        (text) => {
          const time = lastProgressTime(text);
          if (time !== null && seconds > 0) onProgress?.(Math.min(1, time / seconds));
        },
        { FONTCONFIG_FILE: fontConfigFile },
      );
      if (result.returnCode === 0) onProgress?.(1);
      return { ...result, log: notes.join('') + result.log };
    },
  };
}
