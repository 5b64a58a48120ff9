import type { WeChatPort } from './types';

const NOT_LINKED = 'WeChat SDK not linked in this build';

/** Stand-in: no WeChat SDK binding is linked in this build; registration and payment fail loudly. */
export function createWeChatNative(): WeChatPort {
  return {
    async registerApp() {
      throw new Error(NOT_LINKED);
    },
    async pay() {
      throw new Error(NOT_LINKED);
    },
    subscribeResponses() {
      // Nothing can answer without the SDK.
      return () => undefined;
    },
  };
}
