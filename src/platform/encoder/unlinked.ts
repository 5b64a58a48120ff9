import type { EncoderPort } from './types';

export const ENCODER_NOT_LINKED = 'the video encoder is not linked in this build';

/** Stand-in for a build without an encoder: every render ends without a return code. */
export function createUnlinkedEncoder(reason = ENCODER_NOT_LINKED): EncoderPort {
  return {
    async render() {
      return { returnCode: null, log: reason };
    },
  };
}
