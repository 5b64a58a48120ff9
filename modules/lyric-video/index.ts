// The TypeScript contract of the lyric video module (android/…/LyricVideoModule.kt). The encoder
// port's native adapter calls it; its test fake implements the same contract.

export const LYRIC_VIDEO_MODULE = 'MelvoraLyricVideo';

/** One timed text, in output milliseconds, with its own size and vertical margin (script units). */
export interface NativeLyricEvent {
  startMs: number;
  endMs: number;
  text: string;
  fontSize: number;
  marginV: number;
}

/** How the events are drawn: the script's style, in the script's coordinate space. */
export interface NativeLyricStyle {
  playResX: number;
  playResY: number;
  /** 0xAARRGGBB as a signed 32-bit number (Kotlin's Int). */
  primaryColor: number;
  outlineColor: number;
  bold: boolean;
  outline: number;
  alignment: number;
  marginL: number;
  marginR: number;
}

export interface NativeLyricVideoJob {
  jobId: string;
  /** Plain file-system paths. */
  templatePath: string;
  audioPath: string;
  outputPath: string;
  fontPath: string;
  /** The output's length: the song's rounded to whole seconds, in milliseconds. */
  durationMs: number;
  style: NativeLyricStyle;
  events: NativeLyricEvent[];
}

/** Sent while a job runs: the share done, 0 to 1. */
export interface NativeProgressEvent {
  jobId: string;
  progress: number;
}

export interface LyricVideoNativeModule {
  /**
   * Renders the job; resolves with the written file once it is complete. Rejects with the codes
   * "ERR_LYRIC_VIDEO_FONT" (the font file cannot be loaded), "ERR_LYRIC_VIDEO_BUSY" (a job runs
   * already) or "ERR_LYRIC_VIDEO_EXPORT" (Media3's export error, its message included).
   */
  render(job: NativeLyricVideoJob): Promise<{ outputPath: string }>;
  addListener(event: 'onProgress', listener: (event: NativeProgressEvent) => void): { remove(): void };
}
