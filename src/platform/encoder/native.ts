import type { EncoderPort } from './types';
import { createUnlinkedEncoder } from './unlinked';

/**
 * Stand-in: no FFmpeg module is linked in this build (the npm kits no longer ship binaries, and none
 * has libopenh264 with libass). A store build wraps its own FFmpeg here; it must accept the file
 * paths of the files port (plain paths) in the arguments.
 */
export function createEncoderNative(): EncoderPort {
  return createUnlinkedEncoder();
}
