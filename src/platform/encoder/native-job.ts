import type { NativeLyricVideoJob } from '../../../modules/lyric-video';

import { parseSubtitleScript } from './ass-script';
import { localFsPath, roundedSeconds } from './ffmpeg-args';
import type { LyricVideoJob } from './types';

const int32 = (argb: number) => argb | 0;

/** The module's job: the script read into events and style, the length rounded as FFmpeg's `-t`. */
export function nativeJob(job: LyricVideoJob, jobId: string): NativeLyricVideoJob {
  const script = parseSubtitleScript(job.script);
  const { style } = script;
  return {
    jobId,
    templatePath: localFsPath(job.template),
    audioPath: localFsPath(job.audio),
    outputPath: localFsPath(job.output),
    fontPath: localFsPath(job.fontFile),
    durationMs: roundedSeconds(job.duration) * 1000,
    style: {
      playResX: script.playResX,
      playResY: script.playResY,
      primaryColor: int32(style.primaryColor),
      outlineColor: int32(style.outlineColor),
      bold: style.bold,
      outline: style.outline,
      alignment: style.alignment,
      marginL: style.marginL,
      marginR: style.marginR,
    },
    events: script.events.map((e) => ({
      startMs: e.startMs,
      endMs: e.endMs,
      text: e.text,
      fontSize: e.fontSize,
      marginV: e.marginV,
    })),
  };
}
