/** One lyric video to make: every path is a files-port path. */
export interface LyricVideoJob {
  /** The background clip, looped for the song's length. */
  template: string;
  /** The song's audio copy: the video's sound track. */
  audio: string;
  /** The subtitle script file (already written) and its text. */
  subtitles: string;
  script: string;
  /** The song's length in seconds, as the record has it; the video is as long as it, rounded. */
  duration: number;
  /** Where the finished video goes (replaced when present). */
  output: string;
  /** The folder holding the bundled font, whose family is the one the script's style names. */
  fontDir: string;
  /** The font file itself, for encoders that draw with one file rather than a folder. */
  fontFile: string;
}

/** What one render gives: the return code (0 for success, null when the run gave none) and its log. */
export interface EncoderResult {
  returnCode: number | null;
  log: string;
}

/** The encoder refused the font folder; the caller reports "setFontDirectory failed.". */
export class FontDirectoryError extends Error {
  constructor(cause?: unknown) {
    super('setFontDirectory failed.');
    this.name = 'FontDirectoryError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** The video encoder: renders a lyric video job (the looped clip, the song, the drawn script). */
export interface EncoderPort {
  /**
   * Renders the job into `job.output`. `onProgress` hears the share done, from 0 to 1, as the encoder
   * reports it. Rejects with FontDirectoryError when the font folder is refused; any other failure
   * is a result without return code 0.
   */
  render(job: LyricVideoJob, onProgress?: (fraction: number) => void): Promise<EncoderResult>;
}
