import type { WeChatPort } from './types';

/** Stand-in: the browser has no WeChat SDK; registration succeeds and does nothing. */
export function createWeChatWeb(): WeChatPort {
  return {
    async registerApp() {},
  };
}
