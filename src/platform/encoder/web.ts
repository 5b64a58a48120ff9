import type { EncoderPort } from './types';
import { createUnlinkedEncoder } from './unlinked';

/** Stand-in: the browser build has no encoder, so a lyric video ends in "生成视频失败". */
export function createEncoderWeb(): EncoderPort {
  return createUnlinkedEncoder('the browser build has no video encoder');
}
