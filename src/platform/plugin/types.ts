/** The login-and-share plug-in: carrier one-tap (`GYSdkApi`) and QQ / WeChat sign-in (`UmengShareApi`). */

export enum UmengSharePlatform {
  qq = 0,
  wexin = 1,
}

export interface PreLoginResult {
  /** masked phone number, shown */
  readonly phone: string;
  readonly unread1: string;
  readonly unread2: string;
  /** "CM", "CU", "CT", or "1", "2", "3" */
  readonly carrier: string;
  readonly unreadInt: number;
}

export interface LoginResult {
  readonly gyuid: string;
  readonly token: string;
  readonly unreadInt: number;
}

/** Five strings; the first is the open id. */
export type PlatformUserInfo = readonly [openId: string, s2: string, s3: string, s4: string, s5: string];

/** No reply at all from the native side. */
export const CHANNEL_ERROR = 'channel-error';
/** A required result that came back empty. */
export const NULL_ERROR = 'null-error';

/** A failed plug-in call. */
export class PluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PluginError';
  }
}

export interface GYSdkApi {
  initSDK(appId: string): Promise<void>;
  preLogin(timeoutSeconds: number): Promise<PreLoginResult>;
  isPreLoginResultValid(): Promise<boolean>;
  login(timeoutSeconds: number): Promise<LoginResult>;
}

export interface UmengShareApi {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  initSDK(appKey: string, channel: string): Promise<void>;
  initPlatform(
    platform: UmengSharePlatform,
    appId: string,
    appKey: string,
    redirectUrl: string,
  ): Promise<void>;
  getPlatformUserInfo(platform: UmengSharePlatform): Promise<PlatformUserInfo>;
}

export interface PluginPort {
  gy: GYSdkApi;
  umeng: UmengShareApi;
}
