import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { ApiClient } from '@/api/api-client';
import { ApiError, HttpError } from '@/api/errors';
import { AppUserModel } from '@/api/records';
import { config } from '@/shell/config';
import { openLink } from '@/web';
import { storeKeys } from '@/store/store-keys';

import { shownLocations } from '../../test/platform/navigator';
import type { FakePlugin } from '../../test/platform/plugin';
import { InTestApp, forgetKeys, prepareTestApp, type TestApp } from '../../test/render-with-app';

import { getUser } from './session';
import { LoginScreen } from './login-screen';
import { ignoreActWarnings } from '../../test/quiet-act';

// expo-router's navigator is not mounted here: navigation is recorded, the mount tracking is the screens' own.
// expo-video's test double has no player events.
jest.mock('@/playback', () => ({ BackgroundVideo: () => null }));
jest.mock('@/web', () => ({ openLink: jest.fn() }));

const user = new AppUserModel({ id: '1', token: 'tok', username: 'u', diamond: 5 });

// A web host written with a trailing slash, as a build may set it.
const settings = { ...config, webHost: 'https://web.melvora.test/' };

let app: TestApp;
let plugin: FakePlugin;
let api: {
  signInAsVisitor: jest.Mock;
  requestSmsCode: jest.Mock;
  signInWithSmsCode: jest.Mock;
  signInWithCarrierToken: jest.Mock;
};

function refused(msg: string) {
  return new ApiError({ status: 200, data: { code: 500, msg } }, 500, msg);
}

/** A fresh app with the sign-in screen; `before` prepares the plug-in before the first pre-login. */
async function renderScreen(before?: (plugin: FakePlugin) => void) {
  app = await prepareTestApp({
    settings,
    services: { api: api as unknown as ApiClient },
  });
  forgetKeys(app, storeKeys.authToken, storeKeys.currentUser);
  plugin = app.platform.fakes.plugin;
  plugin.clearFailures();
  before?.(plugin);
  return render(
    <InTestApp app={app}>
      <LoginScreen />
    </InTestApp>,
  );
}

async function agree() {
  fireEvent.press(await screen.findByTestId('protocol.agree'));
}

async function openPhonePage() {
  fireEvent.press(screen.getByTestId('login.sms'));
  await agree();
  return screen.findByTestId('login.phone.input');
}

async function openCodePage(phone = '13800138000') {
  fireEvent.changeText(await openPhonePage(), phone);
  fireEvent.press(screen.getByTestId('login.phone.confirm'));
  return screen.findByTestId('login.code.input');
}

// Animations run on frames outside act(): that warning says nothing here.
ignoreActWarnings();

beforeEach(() => {
  jest.clearAllMocks();
  api = {
    signInAsVisitor: jest.fn(async () => user),
    requestSmsCode: jest.fn(async () => undefined),
    signInWithSmsCode: jest.fn(async () => user),
    signInWithCarrierToken: jest.fn(async () => user),
  };
});

afterEach(() => act(() => app.feedback.closeAllDialogs()));

describe('sign-in page', () => {
  it('shows the carrier, the masked number and one-tap once the pre-login answers', async () => {
    await renderScreen();
    expect(await screen.findByText('本验证服务由中国移动提供')).toBeTruthy();
    expect(screen.getByText('138****8000')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login.onetap'));
    await agree();
    await waitFor(() => expect(shownLocations(app)).toContain('/home'));
    expect(api.signInWithCarrierToken).toHaveBeenCalledWith('dev-carrier-token', 'dev-gyuid');
  });

  it('leaves the one-tap block empty when the pre-login fails, the other ways still work', async () => {
    const preLogins = () => plugin.callNames().filter((n) => n === 'GYSdkApi.preLogin').length;
    let before = 0;
    await renderScreen((p) => {
      p.fail('preLogin', '1023');
      before = preLogins();
    });
    await waitFor(() => expect(preLogins()).toBe(before + 1));
    await act(async () => {});
    expect(screen.queryByTestId('login.onetap')).toBeNull();
    expect(screen.queryByText(/本验证服务由中国/)).toBeNull();
    fireEvent.press(screen.getByTestId('login.guest'));
    await agree();
    await waitFor(() => expect(getUser(app)).toBe(user));
  });

  it.each([
    [
      'after leaving the screen',
      async () => {
        screen.unmount();
        render(
          <InTestApp app={app}>
            <LoginScreen />
          </InTestApp>,
        );
      },
    ],
    [
      'after coming back from the phone number page',
      async () => {
        await openPhonePage();
        fireEvent.press(screen.getByTestId('login.back'));
      },
    ],
  ])(
    'runs a failed pre-login again, and reuses a result, when the page is built again %s',
    async (_, rebuild) => {
      const preLogins = () => plugin.callNames().filter((n) => n === 'GYSdkApi.preLogin').length;
      let before = 0;
      await renderScreen((p) => {
        p.fail('preLogin', '1023');
        before = preLogins();
      });
      await waitFor(() => expect(preLogins()).toBe(before + 1));
      await act(async () => {});
      expect(screen.queryByTestId('login.onetap')).toBeNull();

      plugin.clearFailures();
      await rebuild();
      expect(await screen.findByTestId('login.onetap')).toBeTruthy();
      await rebuild();
      await screen.findByTestId('login.onetap');
      await act(async () => {});
      expect(preLogins()).toBe(before + 2);
    },
  );

  it.each(['protocol.close', 'dialog.ProtocolDialog.barrier'])(
    'sends nothing when the agreement sheet is closed by %s',
    async (control) => {
      await renderScreen();
      fireEvent.press(screen.getByTestId('login.guest'));
      fireEvent.press(await screen.findByTestId(control));
      await waitFor(() => expect(screen.queryByTestId('protocol.agree')).toBeNull());
      fireEvent.press(screen.getByTestId('login.sms'));
      fireEvent.press(await screen.findByTestId(control));
      await waitFor(() => expect(screen.queryByTestId('protocol.agree')).toBeNull());
      expect(api.signInAsVisitor).not.toHaveBeenCalled();
      expect(screen.queryByTestId('login.phone.input')).toBeNull();
    },
  );

  it('opens the agreements from the sheet and keeps it open', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('login.guest'));
    fireEvent.press(await screen.findByTestId('protocol.terms'));
    fireEvent.press(screen.getByTestId('protocol.privacy'));
    expect(jest.mocked(openLink).mock.calls.map((c) => c[1])).toEqual([
      expect.stringMatching(/\/userargment\.html$/),
      expect.stringMatching(/\/mlvrprivate\.html$/),
    ]);
    expect(screen.getByTestId('protocol.agree')).toBeTruthy();
  });

  it('links the agreements to their pages on the web host', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('login.wechat'));
    fireEvent.press(await screen.findByTestId('protocol.terms'));
    fireEvent.press(screen.getByTestId('protocol.privacy'));
    expect(jest.mocked(openLink).mock.calls.map((c) => c[1])).toEqual([
      'https://web.melvora.test/userargment.html',
      'https://web.melvora.test/mlvrprivate.html',
    ]);
  });

  it('sets the session without leaving when the screen closed during the request', async () => {
    let answer!: (u: AppUserModel) => void;
    api.signInAsVisitor.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { unmount } = await renderScreen();
    fireEvent.press(screen.getByTestId('login.guest'));
    await agree();
    await waitFor(() => expect(api.signInAsVisitor).toHaveBeenCalled());
    unmount();
    await act(async () => answer(user));
    expect(getUser(app)).toBe(user);
    expect(shownLocations(app)).toEqual([]);
  });
});

describe('phone number page', () => {
  it.each([
    ['1380013800', '1380013800', false],
    ['13800138000', '13800138000', true],
    ['138 0013-8000', '13800138000', true],
    ['+86 138 0013 8000', '86138001380', true],
    ['abc', '', false],
  ])('typing or pasting %j keeps %j, "确认" enabled: %s', async (typed, kept, enabled) => {
    await renderScreen();
    const input = await openPhonePage();
    fireEvent.changeText(input, typed);
    expect(screen.getByTestId('login.phone.input').props.value).toBe(kept);
    const confirm = screen.getByTestId('login.phone.confirm');
    if (enabled) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
  });

  it('keeps the number when the code request fails', async () => {
    api.requestSmsCode.mockRejectedValueOnce(refused('手机号格式错误'));
    await renderScreen();
    fireEvent.changeText(await openPhonePage(), '13800138000');
    fireEvent.press(screen.getByTestId('login.phone.confirm'));
    await waitFor(() => expect(app.feedback.currentToast()).toBe('手机号格式错误'));
    expect(screen.getByTestId('login.phone.input').props.value).toBe('13800138000');
    expect(screen.queryByTestId('login.code.input')).toBeNull();
  });

  it('goes back to the sign-in page', async () => {
    await renderScreen();
    await openPhonePage();
    fireEvent.press(screen.getByTestId('login.back'));
    expect(screen.getByTestId('login.guest')).toBeTruthy();
    expect(screen.queryByTestId('login.phone.input')).toBeNull();
  });
});

describe('code page', () => {
  it('enables "确认" at exactly 4 digits and signs in with the number and code', async () => {
    await renderScreen();
    const input = await openCodePage();
    expect(api.requestSmsCode).toHaveBeenCalledWith('13800138000', expect.any(Number));
    expect(input.props.textContentType).toBe('oneTimeCode');
    // React Native hands Android "sms-otp" for it.
    expect(input.props.autoComplete).toBe('one-time-code');
    fireEvent.changeText(input, '123');
    expect(screen.getByTestId('login.code.confirm')).toBeDisabled();
    fireEvent.changeText(input, '12345');
    expect(screen.getByTestId('login.code.input').props.value).toBe('1234');
    expect(screen.getByTestId('login.code.confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('login.code.confirm'));
    await waitFor(() => expect(shownLocations(app)).toContain('/home'));
    expect(api.signInWithSmsCode).toHaveBeenCalledWith('13800138000', '1234');
    expect(getUser(app)).toBe(user);
  });

  it.each([
    ['a refused code is cleared', () => refused('验证码错误'), '验证码错误', ''],
    ['a code that did not get through is kept', () => new HttpError('connection'), '服务器开小差了', '9999'],
  ])('%s, and typing goes back to the cells', async (_name, error, toast, left) => {
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    api.signInWithSmsCode.mockRejectedValueOnce(error());
    await renderScreen();
    fireEvent.changeText(await openCodePage(), '9999');
    focus.mockClear();
    fireEvent.press(screen.getByTestId('login.code.confirm'));
    await waitFor(() => expect(app.feedback.currentToast()).toBe(toast));
    await waitFor(() => expect(focus).toHaveBeenCalled());
    expect(screen.getByTestId('login.code.input').props.value).toBe(left);
    expect(screen.getByTestId('login.code.confirm')).toHaveProp('accessibilityState', {
      disabled: left === '',
    });
    expect(getUser(app)).toBeNull();
    expect(shownLocations(app)).toEqual([]);
  });

  it('goes back to the phone number page with the number kept', async () => {
    await renderScreen();
    await openCodePage('13900139000');
    fireEvent.press(screen.getByTestId('login.back'));
    expect(screen.getByTestId('login.phone.input').props.value).toBe('13900139000');
  });
});
