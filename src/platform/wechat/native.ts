import type { WeChatPort } from './types';

/** Stand-in: no WeChat SDK binding is linked in this build; registration fails loudly. */
export function createWeChatNative(): WeChatPort {
  return {
    async registerApp() {
      throw new Error('WeChat SDK not linked in this build');
    },
  };
}
