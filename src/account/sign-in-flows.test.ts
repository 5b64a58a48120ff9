import type { ApiClient } from '@/api/api-client';
import { ApiError } from '@/api/errors';
import { AppUserModel, LoginType } from '@/api/records';
import type { Platform } from '@/platform/platform';
import { PluginError, UmengSharePlatform, type PluginPort } from '@/platform/plugin/types';
import { type App } from '@/shell/app';
import type { LocalStore } from '@/store/local-store';

import { phoneVerifyInfoProvider } from './phone-verify';
import { showProtocolDialog } from './protocol-dialog';
import { getUser, isLoggedProvider } from './session';
import {
  sendSmsCode,
  signInAsGuest,
  signInWithOneTap,
  signInWithQQ,
  signInWithSmsCode,
  signInWithWeChat,
  startSmsSignIn,
} from './sign-in-flows';
import { RecordingNavigator, shownLocations } from '../../test/platform/navigator';
import { buildTestApp, stubConnections } from '../../test/build-app';

jest.mock('./protocol-dialog', () => ({ showProtocolDialog: jest.fn() }));

const mockPlugin: { current: PluginPort } = { current: undefined as unknown as PluginPort };

// The session's two entries, in memory.
const entries = new Map<unknown, unknown>();
const local = {
  getString: (key: unknown) => entries.get(key) ?? null,
  setString: (key: unknown, value: string | null) =>
    value == null ? entries.delete(key) : entries.set(key, value),
} as unknown as LocalStore;

const dialog = jest.mocked(showProtocolDialog);

const user = new AppUserModel({ id: '1', token: 'tok', username: 'u', diamond: 5 });
const mounted = { isMounted: () => true };

function refused(msg: string) {
  return new ApiError({ status: 200, data: { code: 500, msg } }, 500, msg);
}

function fakePlugin(): PluginPort {
  return {
    gy: {
      initSDK: jest.fn(),
      preLogin: jest.fn(async () => ({
        phone: '138****8000',
        unread1: '',
        unread2: '',
        carrier: 'CM',
        unreadInt: 0,
      })),
      isPreLoginResultValid: jest.fn(async () => true),
      login: jest.fn(async () => ({ gyuid: 'g-1', token: 'carrier-token', unreadInt: 0 })),
    },
    umeng: {
      setIsPermissionGranted: jest.fn(),
      initSDK: jest.fn(),
      initPlatform: jest.fn(),
      getPlatformUserInfo: jest.fn(async () => ['open-1', 'nick', '', '', ''] as const),
    },
  };
}

function fakeApi() {
  return {
    signInWithCarrierToken: jest.fn(async () => user),
    signInAsVisitor: jest.fn(async () => user),
    signInWithPlatform: jest.fn(async () => user),
    signInWithSmsCode: jest.fn(async () => user),
    requestSmsCode: jest.fn(async () => undefined),
  };
}

let api: ReturnType<typeof fakeApi>;
let app: App;
let showLoading: jest.SpyInstance;
let hideLoading: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  entries.clear();
  mockPlugin.current = fakePlugin();
  // The flows reach only the plug-in and the page stack of the platform.
  const platform = { plugin: mockPlugin.current, navigator: new RecordingNavigator() } as unknown as Platform;
  app = buildTestApp({
    platform,
    local,
    connections: { ...stubConnections, isSignedIn: (a) => a.store.get(isLoggedProvider) },
  });
  api = fakeApi();
  app.provideServices({ api: api as unknown as ApiClient });
  showLoading = jest.spyOn(app.feedback, 'showLoading');
  hideLoading = jest.spyOn(app.feedback, 'hideLoading');
  toast = jest.spyOn(app.feedback, 'showToast');
  dialog.mockResolvedValue(true);
});

const flows = [
  ['one-tap', signInWithOneTap, () => api.signInWithCarrierToken],
  ['guest', signInAsGuest, () => api.signInAsVisitor],
  ['QQ', signInWithQQ, () => api.signInWithPlatform],
  ['WeChat', signInWithWeChat, () => api.signInWithPlatform],
  [
    'SMS code',
    (a: App, ctx: typeof mounted) => signInWithSmsCode(a, ctx, '13800138000', '1234'),
    () => api.signInWithSmsCode,
  ],
] as const;

describe.each(flows.slice(0, 4))('%s sign-in', (_name, flow, request) => {
  it.each([undefined, false])('starts nothing when the agreement sheet closes with %s', async (result) => {
    dialog.mockResolvedValue(result);
    await flow(app, mounted);
    expect(request()).not.toHaveBeenCalled();
    expect(mockPlugin.current.gy.login).not.toHaveBeenCalled();
    expect(mockPlugin.current.umeng.getPlatformUserInfo).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe.each(flows)('%s sign-in', (_name, flow, request) => {
  it('sets the user, hides the loading overlay and goes home', async () => {
    await flow(app, mounted);
    expect(getUser(app)).toBe(user);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(shownLocations(app)).toContain('/home');
    expect(toast).not.toHaveBeenCalled();
  });

  it('sets the session but stays put when the screen was left during the request', async () => {
    let isMounted = true;
    request().mockImplementationOnce(async () => {
      isMounted = false;
      return user;
    });
    await flow(app, { isMounted: () => isMounted });
    expect(getUser(app)).toBe(user);
    expect(shownLocations(app)).toEqual([]);
  });

  it("shows the server's message when the request is refused", async () => {
    request().mockRejectedValueOnce(refused('验证码错误'));
    await flow(app, mounted);
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(getUser(app)).toBeNull();
    expect(shownLocations(app)).toEqual([]);
  });
});

describe('request bodies', () => {
  it('one-tap sends the carrier token and gyuid', async () => {
    await signInWithOneTap(app, mounted);
    expect(mockPlugin.current.gy.login).toHaveBeenCalledWith(5);
    expect(api.signInWithCarrierToken).toHaveBeenCalledWith('carrier-token', 'g-1');
  });

  it.each([
    [signInWithQQ, UmengSharePlatform.qq, LoginType.qq],
    [signInWithWeChat, UmengSharePlatform.wexin, LoginType.wexin],
  ])(
    'social sign-in asks the plug-in for the platform and sends its open id',
    async (flow, platform, type) => {
      await flow(app, mounted);
      expect(mockPlugin.current.umeng.getPlatformUserInfo).toHaveBeenCalledWith(platform);
      expect(api.signInWithPlatform).toHaveBeenCalledWith(type, 'open-1');
    },
  );

  it('the SMS code request carries the time in whole seconds', async () => {
    const before = Math.floor(Date.now() / 1000);
    await sendSmsCode(app, mounted, '13800138000');
    const [phone, timestamp] = api.requestSmsCode.mock.calls[0] as unknown as [string, number];
    expect(phone).toBe('13800138000');
    expect(Number.isInteger(timestamp)).toBe(true);
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
  });
});

describe('plug-in failures', () => {
  it.each([signInWithQQ, signInWithWeChat])('a cancel ("-1") in the plug-in shows nothing', async (flow) => {
    jest
      .mocked(mockPlugin.current.umeng.getPlatformUserInfo)
      .mockRejectedValueOnce(new PluginError('-1', 'cancel'));
    await flow(app, mounted);
    expect(toast).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
    expect(api.signInWithPlatform).not.toHaveBeenCalled();
  });

  it.each(['2', 'channel-error', 'null-error'])(
    'any other platform user info failure (%s) shows "出错了～"',
    async (code) => {
      jest
        .mocked(mockPlugin.current.umeng.getPlatformUserInfo)
        .mockRejectedValueOnce(new PluginError(code, 'x'));
      await signInWithQQ(app, mounted);
      expect(toast).toHaveBeenCalledWith('出错了～');
      expect(api.signInWithPlatform).not.toHaveBeenCalled();
    },
  );

  it.each(['-1', '1001'])('a one-tap login failure shows "出错了～" whatever its code (%s)', async (code) => {
    jest.mocked(mockPlugin.current.gy.login).mockRejectedValueOnce(new PluginError(code, 'x'));
    await signInWithOneTap(app, mounted);
    expect(toast).toHaveBeenCalledWith('出错了～');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(api.signInWithCarrierToken).not.toHaveBeenCalled();
  });

  it('one-tap runs the pre-login again when the old result is no longer valid', async () => {
    const gy = mockPlugin.current.gy;
    jest.mocked(gy.isPreLoginResultValid).mockResolvedValueOnce(false);
    jest
      .mocked(gy.preLogin)
      .mockResolvedValueOnce({ phone: '139****0000', unread1: '', unread2: '', carrier: 'CU', unreadInt: 0 });
    await signInWithOneTap(app, mounted);
    expect(gy.preLogin).toHaveBeenCalledWith(5);
    expect(jest.mocked(gy.preLogin).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(gy.login).mock.invocationCallOrder[0]!,
    );
    expect(app.store.get(phoneVerifyInfoProvider)).toMatchObject({
      state: 'data',
      data: { carrier: 'CU' },
    });
    expect(getUser(app)).toBe(user);
  });

  it('one-tap stops with the toast when the renewed pre-login fails', async () => {
    const gy = mockPlugin.current.gy;
    jest.mocked(gy.isPreLoginResultValid).mockResolvedValueOnce(false);
    jest.mocked(gy.preLogin).mockRejectedValueOnce(new PluginError('1023', 'no sim'));
    await signInWithOneTap(app, mounted);
    expect(gy.login).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('出错了～');
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('SMS steps', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('agreement %s on a mounted=%s screen opens the phone page: %s', async (agreed, isMounted, opens) => {
    dialog.mockResolvedValue(agreed);
    await expect(startSmsSignIn(app, { isMounted: () => isMounted })).resolves.toBe(opens);
  });

  it('a sent code opens the code page only while the phone page is there', async () => {
    await expect(sendSmsCode(app, mounted, '13800138000')).resolves.toBe(true);
    await expect(sendSmsCode(app, { isMounted: () => false }, '13800138000')).resolves.toBe(false);
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('a refused code request shows the message and stays on the phone page', async () => {
    api.requestSmsCode.mockRejectedValueOnce(refused('发送太频繁'));
    await expect(sendSmsCode(app, mounted, '13800138000')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('发送太频繁');
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});
