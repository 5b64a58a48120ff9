import type { FFmpeg } from '@ffmpeg/ffmpeg';

import { webFileBlob, writeWebFile } from '../files/web';
import { lastProgressTime, lyricVideoArgs, roundedSeconds } from './ffmpeg-args';
import { filterValue } from './filter-value';
import { FontDirectoryError, type EncoderPort, type EncoderResult, type LyricVideoJob } from './types';

// Served from the app's own export (scripts/ffmpeg-web-files.mjs copies them into public/ffmpeg/).
const MODULE_PATH = '/ffmpeg/ffmpeg/index.js';
const CORE_PATH = '/ffmpeg/core/ffmpeg-core.js';
const WASM_PATH = '/ffmpeg/core/ffmpeg-core.wasm';

/** Loads the FFmpeg module at run time: it is not in the bundle, and only a video asks for it. */
export type FfmpegLoader = () => Promise<FFmpeg>;

const loadFromExport: FfmpegLoader = async () => {
  // A module from our own origin by address; Metro would try to bundle a plain import().
  const importByUrl = new Function('url', 'return import(url)') as (
    url: string,
  ) => Promise<{ FFmpeg: new () => FFmpeg }>;
  const origin = globalThis.location.origin;
  const { FFmpeg: Ffmpeg } = await importByUrl(new URL(MODULE_PATH, origin).href);
  const ffmpeg = new Ffmpeg();
  await ffmpeg.load({ coreURL: new URL(CORE_PATH, origin).href, wasmURL: new URL(WASM_PATH, origin).href });
  return ffmpeg;
};

const extensionOf = (path: string) => /\.([A-Za-z0-9]{1,10})$/.exec(path)?.[1] ?? 'bin';

/**
 * FFmpeg compiled to WebAssembly (@ffmpeg/core, single thread), loaded on the first video. It runs
 * the app's FFmpeg argument list on copies of the job's files in its own memory: libopenh264 is not
 * in that build, so H.264 is encoded with libx264 at its fastest preset (the log says so), and the
 * bundled font, whose family is the style's, is the `ass` filter's only font.
 */
export function createEncoderWeb(load: FfmpegLoader = loadFromExport): EncoderPort {
  let loading: Promise<FFmpeg> | null = null;
  const ffmpeg = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  async function render(job: LyricVideoJob, onProgress?: (fraction: number) => void): Promise<EncoderResult> {
    let ff: FFmpeg;
    try {
      ff = await ffmpeg();
    } catch (error) {
      return { returnCode: null, log: `the browser encoder did not load: ${String(error)}` };
    }
    const dir = '/job';
    const files = {
      template: `${dir}/template.${extensionOf(job.template)}`,
      audio: `${dir}/audio.${extensionOf(job.audio)}`,
      subtitles: `${dir}/1.ass`,
      output: `${dir}/music.mp4`,
    };
    const fontDir = '/fonts';
    const lines: string[] = ['libopenh264 is not in this FFmpeg: encoding H.264 with libx264 (ultrafast) instead\n'];
    const seconds = roundedSeconds(job.duration);
    const onLog = ({ message }: { message: string }) => {
      lines.push(`${message}\n`);
      const time = lastProgressTime(message);
      if (time !== null && seconds > 0) onProgress?.(Math.min(1, time / seconds));
    };
    try {
      await ff.createDir(fontDir).catch(() => undefined);
      try {
        const font = new Uint8Array(await (await webFileBlob(job.fontFile)).arrayBuffer());
        await ff.writeFile(`${fontDir}/${job.fontFile.slice(job.fontFile.lastIndexOf('/') + 1)}`, font);
      } catch (error) {
        throw new FontDirectoryError(error);
      }
      await ff.createDir(dir).catch(() => undefined);
      await ff.writeFile(files.template, new Uint8Array(await (await webFileBlob(job.template)).arrayBuffer()));
      await ff.writeFile(files.audio, new Uint8Array(await (await webFileBlob(job.audio)).arrayBuffer()));
      await ff.writeFile(files.subtitles, job.script);
      const args = lyricVideoArgs({ ...files, duration: job.duration });
      const codec = args.indexOf('-c:v');
      args.splice(codec + 1, 1, 'libx264', '-preset', 'ultrafast');
      const vf = args.indexOf('-vf');
      args[vf + 1] = `${args[vf + 1]}:fontsdir=${filterValue(fontDir)}`;
      ff.on('log', onLog);
      let code: number;
      try {
        code = await ff.exec(args);
      } finally {
        ff.off('log', onLog);
      }
      if (code === 0) {
        const data = await ff.readFile(files.output);
        if (typeof data === 'string') throw new Error('the video came back as text');
        await writeWebFile(job.output, new Blob([data.slice().buffer], { type: 'video/mp4' }));
        onProgress?.(1);
      }
      return { returnCode: code, log: lines.join('') };
    } catch (error) {
      if (error instanceof FontDirectoryError) throw error;
      return { returnCode: null, log: `${lines.join('')}${String(error)}\n` };
    } finally {
      for (const file of Object.values(files)) await ff.deleteFile(file).catch(() => undefined);
    }
  }

  return { render };
}
