import {
  CHANNEL_ERROR,
  NULL_ERROR,
  PluginError,
  type LoginResult,
  type PlatformUserInfo,
  type PluginPort,
  type PreLoginResult,
  UmengSharePlatform,
} from './types';

export type PluginApiName = 'GYSdkApi' | 'UmengShareApi';

/**
 * The message channel to the plug-in's native side. Replies are plain lists (records as their fields
 * in order). A call that fails on the native side rejects with a `PluginError`; any other rejection
 * means no reply came at all.
 */
export interface PluginChannel {
  invoke(api: PluginApiName, method: string, args: readonly unknown[]): Promise<unknown>;
}

async function call(channel: PluginChannel, api: PluginApiName, method: string, args: readonly unknown[]) {
  try {
    return await channel.invoke(api, method, args);
  } catch (e) {
    if (e instanceof PluginError) throw e;
    throw new PluginError(
      CHANNEL_ERROR,
      `Unable to establish connection on channel: "${api}.${method}".`,
      String(e),
    );
  }
}

function required<T>(api: PluginApiName, method: string, value: T | undefined): T {
  if (value === undefined) {
    throw new PluginError(
      NULL_ERROR,
      `Host platform returned null value for non-null return value of "${api}.${method}".`,
    );
  }
  return value;
}

const fields = (reply: unknown): unknown[] => (Array.isArray(reply) ? reply : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function readPreLogin(f: unknown[]): PreLoginResult | undefined {
  const phone = text(f[0]);
  const carrier = text(f[3]);
  if (phone === undefined || carrier === undefined) return undefined;
  return { phone, unread1: text(f[1]) ?? '', unread2: text(f[2]) ?? '', carrier, unreadInt: int(f[4]) };
}

function readLogin(f: unknown[]): LoginResult | undefined {
  const gyuid = text(f[0]);
  const token = text(f[1]);
  if (gyuid === undefined || token === undefined) return undefined;
  return { gyuid, token, unreadInt: int(f[2]) };
}

function readUserInfo(f: unknown[]): PlatformUserInfo | undefined {
  const openId = text(f[0]);
  if (openId === undefined) return undefined;
  return [openId, text(f[1]) ?? '', text(f[2]) ?? '', text(f[3]) ?? '', text(f[4]) ?? ''];
}

/** The two host interfaces over one channel: arguments in order, replies checked and decoded. */
export function createPluginApi(channel: PluginChannel): PluginPort {
  const gy = (method: string, ...args: unknown[]) => call(channel, 'GYSdkApi', method, args);
  const um = (method: string, ...args: unknown[]) => call(channel, 'UmengShareApi', method, args);
  return {
    gy: {
      async initSDK(appId) {
        await gy('initSDK', appId);
      },
      async preLogin(timeoutSeconds) {
        return required('GYSdkApi', 'preLogin', readPreLogin(fields(await gy('preLogin', timeoutSeconds))));
      },
      async isPreLoginResultValid() {
        const reply = await gy('isPreLoginResultValid');
        return required('GYSdkApi', 'isPreLoginResultValid', typeof reply === 'boolean' ? reply : undefined);
      },
      async login(timeoutSeconds) {
        return required('GYSdkApi', 'login', readLogin(fields(await gy('login', timeoutSeconds))));
      },
    },
    umeng: {
      async setIsPermissionGranted(granted) {
        await um('setIsPermissionGranted', granted);
      },
      async initSDK(appKey, channelName) {
        await um('initSDK', appKey, channelName);
      },
      async initPlatform(platform, appId, appKey, redirectUrl) {
        await um('initPlatform', platform, appId, appKey, redirectUrl);
      },
      async getPlatformUserInfo(platform: UmengSharePlatform) {
        return required(
          'UmengShareApi',
          'getPlatformUserInfo',
          readUserInfo(fields(await um('getPlatformUserInfo', platform))),
        );
      },
    },
  };
}
