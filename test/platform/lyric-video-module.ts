import * as fs from 'node:fs';

import type {
  LyricVideoNativeModule,
  NativeLyricVideoJob,
  NativeProgressEvent,
} from '../../modules/lyric-video';

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The lyric video module's contract as LyricVideoModule.kt keeps it: one job at a time (busy is an
 * error), the font file loaded first (its failure is ERR_LYRIC_VIDEO_FONT), progress events with the
 * job's id while it runs, the output written whole and its path given back; `exportError` makes the
 * export fail the way Media3's onError does.
 */
export class FakeLyricVideoModule implements LyricVideoNativeModule {
  readonly jobs: NativeLyricVideoJob[] = [];
  exportError: string | null = null;
  /** What the fake writes; tests may write another path to check the adapter's own check. */
  writtenPath: ((job: NativeLyricVideoJob) => string) | null = null;
  private running = false;
  private readonly listeners = new Set<(e: NativeProgressEvent) => void>();

  addListener(_event: 'onProgress', listener: (e: NativeProgressEvent) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async render(job: NativeLyricVideoJob): Promise<{ outputPath: string }> {
    if (this.running) throw new CodedError('ERR_LYRIC_VIDEO_BUSY', 'a lyric video is being made');
    this.running = true;
    try {
      this.jobs.push(job);
      if (!fs.existsSync(job.fontPath) || fs.statSync(job.fontPath).size === 0) {
        throw new CodedError('ERR_LYRIC_VIDEO_FONT', `cannot load ${job.fontPath}`);
      }
      for (const progress of [0, 0.25, 0.5, 0.75]) {
        await new Promise((r) => setTimeout(r, 1));
        for (const l of [...this.listeners]) l({ jobId: job.jobId, progress });
      }
      if (this.exportError) throw new CodedError('ERR_LYRIC_VIDEO_EXPORT', this.exportError);
      const out = this.writtenPath?.(job) ?? job.outputPath;
      fs.writeFileSync(out, `video of ${job.events.length} texts`);
      for (const l of [...this.listeners]) l({ jobId: job.jobId, progress: 1 });
      return { outputPath: out };
    } finally {
      this.running = false;
    }
  }
}
