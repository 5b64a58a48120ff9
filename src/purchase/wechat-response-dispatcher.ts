import type { WeChatPort, WeChatResponse } from '@/platform/wechat/types';

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** Hands every WeChat SDK response to each listener, in the order they were added. */
export class WeChatResponseDispatcher {
  private readonly listeners: WeChatResponseListener[] = [];
  private readonly cancel: () => void;

  constructor(wechat: Pick<WeChatPort, 'subscribeResponses'>) {
    this.cancel = wechat.subscribeResponses((response) => {
      for (const listener of [...this.listeners]) listener(response);
    });
  }

  add(listener: WeChatResponseListener): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    this.cancel();
    this.listeners.length = 0;
  }
}
