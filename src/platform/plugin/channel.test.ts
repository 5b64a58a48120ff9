/** @jest-environment node */
import { FakePlugin } from '../../../test/platform/plugin';
import { MemoryStorage } from '../../../test/platform/memory-storage';

import { createPluginApi } from './channel';
import { createPluginNative } from './native';
import { PluginError, UmengSharePlatform, type PluginPort } from './types';
import { createPluginWeb } from './web';

type Call = [name: string, run: (p: PluginPort) => Promise<unknown>];

const calls: Call[] = [
  ['GYSdkApi.initSDK', (p) => p.gy.initSDK('MelvoraDevOneTapAppId0')],
  ['GYSdkApi.preLogin', (p) => p.gy.preLogin(5)],
  ['GYSdkApi.isPreLoginResultValid', (p) => p.gy.isPreLoginResultValid()],
  ['GYSdkApi.login', (p) => p.gy.login(5)],
  ['UmengShareApi.setIsPermissionGranted', (p) => p.umeng.setIsPermissionGranted(true)],
  ['UmengShareApi.initSDK', (p) => p.umeng.initSDK('0123456789abcdef01234567', 'App Store')],
  ['UmengShareApi.initPlatform', (p) => p.umeng.initPlatform(UmengSharePlatform.qq, '1', 'k', 'r')],
  ['UmengShareApi.getPlatformUserInfo', (p) => p.umeng.getPlatformUserInfo(UmengSharePlatform.wexin)],
];
const codes = ['channel-error', 'null-error', '-1', '40004'];
const table = calls.flatMap(([name, run]) => codes.map((code) => [name, code, run] as const));

async function failure(promise: Promise<unknown>): Promise<PluginError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(PluginError);
    return e as PluginError;
  }
  throw new Error('expected the call to fail');
}

describe('login-and-share plug-in', () => {
  it.each(table)('%s failing with "%s" raises that code (test fake)', async (name, code, run) => {
    const plugin = new FakePlugin().fail(name, code);
    expect((await failure(run(plugin))).code).toBe(code);
  });

  it.each(table)('%s failing with "%s" raises that code (web stand-in hook)', async (name, code, run) => {
    const storage = new MemoryStorage();
    const plugin = createPluginWeb(storage);
    await run(plugin);
    storage.setItem(`melvora.stub.fail.${name}`, code);
    expect((await failure(run(plugin))).code).toBe(code);
  });

  it('takes a bare method name in the web hook', async () => {
    const storage = new MemoryStorage();
    storage.setItem('melvora.stub.fail.login', '-1');
    const plugin = createPluginWeb(storage);
    expect((await failure(plugin.gy.login(5))).code).toBe('-1');
    await expect(plugin.gy.preLogin(5)).resolves.toBeDefined();
  });

  it('gives the development answers the local backend accepts', async () => {
    const plugin = createPluginWeb(new MemoryStorage());
    expect(await plugin.gy.isPreLoginResultValid()).toBe(false);
    const pre = await plugin.gy.preLogin(5);
    expect(pre).toMatchObject({ phone: '138****8000', carrier: 'CM' });
    expect(await plugin.gy.isPreLoginResultValid()).toBe(true);
    expect(await plugin.gy.login(5)).toMatchObject({ token: 'dev-carrier-token', gyuid: 'dev-gyuid' });
    expect((await plugin.umeng.getPlatformUserInfo(UmengSharePlatform.qq))[0]).toBe('dev-qq-openid');
    expect((await plugin.umeng.getPlatformUserInfo(UmengSharePlatform.wexin))[0]).toBe('dev-wechat-openid');
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('channel closed')), 'channel-error'],
    ['an empty reply', () => Promise.resolve(null), 'null-error'],
    ['a reply without the required fields', () => Promise.resolve([null, 'x']), 'null-error'],
    ['a plug-in error', () => Promise.reject(new PluginError('1011', 'busy', { retry: false })), '1011'],
  ])('turns %s into code %s', async (_name, reply, code) => {
    const plugin = createPluginApi({ invoke: reply });
    const error = await failure(plugin.gy.login(5));
    expect(error.code).toBe(code);
  });

  it('passes the arguments in order and decodes the records', async () => {
    const seen: unknown[] = [];
    const plugin = createPluginApi({
      async invoke(api, method, args) {
        seen.push([api, method, ...args]);
        return method === 'preLogin' ? ['139****0001', 'a', 'b', '2', 7] : [];
      },
    });
    await plugin.umeng.initPlatform(UmengSharePlatform.wexin, 'wx1', 'secret', 'http://h/');
    expect(await plugin.gy.preLogin(5)).toEqual({
      phone: '139****0001',
      unread1: 'a',
      unread2: 'b',
      carrier: '2',
      unreadInt: 7,
    });
    expect(seen).toEqual([
      ['UmengShareApi', 'initPlatform', 1, 'wx1', 'secret', 'http://h/'],
      ['GYSdkApi', 'preLogin', 5],
    ]);
  });

  it.each(calls)('native build: %s fails loudly with no reply', async (_name, run) => {
    const error = await failure(run(createPluginNative()));
    expect(error.code).toBe('channel-error');
    expect(error.message).toMatch(/not linked in this build/);
  });
});
