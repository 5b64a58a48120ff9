import { CHANNEL_ERROR, NULL_ERROR, PluginError, UmengSharePlatform } from './types';
import type { PluginApiName, PluginChannel } from './channel';

// Development answers that the local backend accepts: the carrier token and gyuid of a one-tap login,
// and one open id per platform.
export const DEV_MASKED_PHONE = '138****8000';
export const DEV_CARRIER = 'CM';
export const DEV_CARRIER_TOKEN = 'dev-carrier-token';
export const DEV_GYUID = 'dev-gyuid';
export const DEV_OPEN_IDS: Record<UmengSharePlatform, string> = {
  [UmengSharePlatform.qq]: 'dev-qq-openid',
  [UmengSharePlatform.wexin]: 'dev-wechat-openid',
};

/** Calls whose reply is required; a "null-error" failure makes them answer nothing. */
const ANSWERING = new Set(['preLogin', 'isPreLoginResultValid', 'login', 'getPlatformUserInfo']);

/**
 * A channel that answers like a working plug-in. `failureFor(api, method)` names the error code a call
 * should fail with, or null: "channel-error" gives no reply, "null-error" an empty one, any other code
 * a plug-in error with that code.
 */
export function createDevChannel(
  failureFor: (api: PluginApiName, method: string) => string | null,
): PluginChannel {
  let preLoggedIn = false;
  return {
    async invoke(api, method, args) {
      const code = failureFor(api, method);
      if (code === CHANNEL_ERROR) throw new Error('no reply');
      if (code === NULL_ERROR && ANSWERING.has(method)) return null;
      if (code !== null) throw new PluginError(code, `${api}.${method} failed`);
      switch (method) {
        case 'preLogin':
          preLoggedIn = true;
          return [DEV_MASKED_PHONE, '', '', DEV_CARRIER, 0];
        case 'isPreLoginResultValid':
          return preLoggedIn;
        case 'login':
          return [DEV_GYUID, DEV_CARRIER_TOKEN, 0];
        case 'getPlatformUserInfo': {
          const platform = args[0] as UmengSharePlatform;
          return [DEV_OPEN_IDS[platform] ?? '', 'Melvora 开发用户', '', '', ''];
        }
        default:
          return null;
      }
    },
  };
}
