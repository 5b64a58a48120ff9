/** What one encoder run gives: the return code (null when the run gave none) and the collected log. */
export interface EncoderResult {
  returnCode: number | null;
  log: string;
}

/** The video encoder (FFmpeg with libass, an H.264 encoder and AAC), driven by an argument list. */
export interface EncoderPort {
  /**
   * Fonts that subtitles name are looked up in `dir`; `mapping` maps a family name the script asks
   * for to the family of a font in that folder. Fails with "setFontDirectory failed." when refused.
   */
  setFontDirectory(dir: string, mapping: Record<string, string>): Promise<void>;
  /** Runs the encoder with these arguments (no shell, each argument as given). */
  execute(args: string[]): Promise<EncoderResult>;
}
