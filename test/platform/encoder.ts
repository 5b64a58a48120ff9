import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { filterValue } from '@/platform/encoder/filter-value';
import type { EncoderPort, EncoderResult } from '@/platform/encoder/types';

import { removeAtEnd } from './files';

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
 * FFmpeg as a child process (never through a shell). Like the mobile kit, the font directory becomes
 * a fontconfig file that lists only that folder and the family mapping, so the system's own fonts
 * are out of reach; the folder is also the `ass` filter's fonts folder. Debian's FFmpeg has no
 * libopenh264: the app's H.264 encoder is then mapped to libx264, and the log says so.
 */
export function createNodeEncoder(options: NodeEncoderOptions = {}): EncoderPort & {
  /** The argument lists actually run, in order. */
  runs: string[][];
} {
  const program = options.program ?? 'ffmpeg';
  let fontDir: string | null = null;
  let fontConfigFile: string | null = null;
  const runs: string[][] = [];

  return {
    runs,
    async setFontDirectory(dir, mapping) {
      try {
        const folder = removeAtEnd(await fs.mkdtemp(path.join(os.tmpdir(), 'melvora-fontconfig-')));
        const matches = Object.entries(mapping)
          .filter(([from, to]) => from.trim() !== '' && to.trim() !== '')
          .map(
            ([from, to]) =>
              `  <match target="pattern">\n    <test qual="any" name="family"><string>${xml(from)}</string></test>\n` +
              `    <edit name="family" mode="assign" binding="same"><string>${xml(to)}</string></edit>\n  </match>\n`,
          )
          .join('');
        const config =
          '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
          `  <dir>${xml(dir)}</dir>\n  <cachedir>${xml(path.join(folder, 'cache'))}</cachedir>\n${matches}</fontconfig>\n`;
        fontConfigFile = path.join(folder, 'fonts.conf');
        await fs.writeFile(fontConfigFile, config, 'utf8');
        fontDir = dir;
      } catch {
        throw new Error('setFontDirectory failed.');
      }
    },
    async execute(args) {
      const notes: string[] = [];
      const run = [...args];
      const codec = run.indexOf('-c:v');
      if (codec >= 0 && run[codec + 1] === 'libopenh264' && !/\blibopenh264\b/.test(encoderList(program))) {
        run[codec + 1] = 'libx264';
        notes.push('libopenh264 is not in this FFmpeg: encoding H.264 with libx264 instead\n');
      }
      const vf = run.indexOf('-vf');
      if (fontDir && vf >= 0 && run[vf + 1]?.startsWith('ass=')) {
        run[vf + 1] = `${run[vf + 1]}:fontsdir=${filterValue(fontDir)}`;
      }
      runs.push(run);
      const env = { ...process.env, ...options.env };
      if (fontConfigFile) env.FONTCONFIG_FILE = fontConfigFile;
      return new Promise<EncoderResult>((resolve) => {
        const chunks: string[] = [...notes];
        const child = spawn(program, ['-hide_banner', '-nostdin', ...run], {
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        child.stdout.on('data', (d: Buffer) => chunks.push(d.toString('utf8')));
        child.stderr.on('data', (d: Buffer) => chunks.push(d.toString('utf8')));
        child.on('error', (error) => {
          chunks.push(`${error.message}\n`);
          resolve({ returnCode: null, log: chunks.join('') });
        });
        child.on('close', (code) => resolve({ returnCode: code, log: chunks.join('') }));
      });
    },
  };
}
