import type { EncoderPort } from './types';

export const ENCODER_NOT_LINKED = 'FFmpeg is not linked in this build';

/** Stand-in until an FFmpeg module is linked: every run ends without a return code. */
export function createUnlinkedEncoder(): EncoderPort {
  return {
    async setFontDirectory() {
      // Nothing to set up without an encoder; the run below reports the missing module.
    },
    async execute() {
      return { returnCode: null, log: ENCODER_NOT_LINKED };
    },
  };
}
