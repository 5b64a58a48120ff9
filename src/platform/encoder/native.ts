import { requireOptionalNativeModule } from 'expo';

import { LYRIC_VIDEO_MODULE, type LyricVideoNativeModule } from '../../../modules/lyric-video';

import { nativeJob } from './native-job';
import { FontDirectoryError, type EncoderPort } from './types';
import { createUnlinkedEncoder } from './unlinked';

let jobs = 0;

/**
 * The app's own module (modules/lyric-video, Media3 Transformer with the phone's H.264 and AAC
 * encoders). A build without it (Expo Go) gets the stand-in: every video ends in "生成视频失败".
 */
export function createEncoderNative(
  module: LyricVideoNativeModule | null = requireOptionalNativeModule<LyricVideoNativeModule>(LYRIC_VIDEO_MODULE),
): EncoderPort {
  if (module === null) return createUnlinkedEncoder('the lyric video module is not linked in this build');
  return {
    async render(job, onProgress) {
      const jobId = `job-${Date.now()}-${++jobs}`;
      let data;
      try {
        data = nativeJob(job, jobId);
      } catch (error) {
        return { returnCode: null, log: `the subtitle script cannot be read: ${String(error)}` };
      }
      const subscription = module.addListener('onProgress', (e) => {
        if (e.jobId === jobId && Number.isFinite(e.progress)) onProgress?.(Math.min(1, Math.max(0, e.progress)));
      });
      try {
        const { outputPath } = await module.render(data);
        // The file must be the one this job asked for.
        if (outputPath !== data.outputPath) {
          return { returnCode: null, log: `the module wrote ${outputPath}, not ${data.outputPath}` };
        }
        return { returnCode: 0, log: `lyric video ${jobId}: ${data.events.length} texts, ${data.durationMs} ms` };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code === 'ERR_LYRIC_VIDEO_FONT') throw new FontDirectoryError(error);
        const message = error instanceof Error ? error.message : String(error);
        return { returnCode: null, log: `lyric video ${jobId} failed: ${String(code ?? '')} ${message}` };
      } finally {
        subscription.remove();
      }
    },
  };
}
