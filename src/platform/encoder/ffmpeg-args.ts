import { filterValue } from './filter-value';
import type { LyricVideoJob } from './types';

/** A file:// URI of the files port as the plain path FFmpeg's filters open. */
export function localFsPath(path: string): string {
  return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length)) : path;
}

/** The output length FFmpeg is limited to: the song's length rounded to whole seconds. */
export function roundedSeconds(duration: number): number {
  return Math.round(duration);
}

/**
 * The FFmpeg arguments of a job, in this order: the looped clip, the song, the burned-in script,
 * H.264 and AAC, the shortest input and the rounded length, overwrite, the output last.
 */
export function lyricVideoArgs(
  job: Pick<LyricVideoJob, 'template' | 'audio' | 'subtitles' | 'output' | 'duration'>,
): string[] {
  return [
    '-stream_loop',
    '-1',
    '-i',
    localFsPath(job.template),
    '-i',
    localFsPath(job.audio),
    '-vf',
    `ass=${filterValue(localFsPath(job.subtitles))}`,
    '-c:v',
    'libopenh264',
    '-c:a',
    'aac',
    '-shortest',
    '-t',
    String(roundedSeconds(job.duration)),
    '-y',
    localFsPath(job.output),
  ];
}

/** The last "time=H:MM:SS.cc" of FFmpeg's progress lines in `text`, in seconds; null without one. */
export function lastProgressTime(text: string): number | null {
  const all = [...text.matchAll(/time=(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/g)];
  const last = all.at(-1);
  if (!last) return null;
  return Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]);
}
