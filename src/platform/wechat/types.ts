/** The WeChat SDK bridge (registration now; payment joins with purchases). */
export interface WeChatPort {
  registerApp(appId: string, universalLink: string): Promise<void>;
}
