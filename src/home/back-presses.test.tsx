import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
// The emitter the system's back press arrives on (RCTDeviceEventEmitter).
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { setUser } from '@/account';
import type { ApiClient } from '@/api/api-client';
import { HttpError } from '@/api/errors';
import { AppInfoModel, AppUserModel, ProductModel } from '@/api/records';
import { createExpoRouterNavigator } from '@/platform/navigator/expo-router';
import type { PlatformWebViewProps, WebViewHandle } from '@/platform/web-view/types';
import { purchaseDiamonds } from '@/purchase/purchase-action';
import { productListProvider } from '@/purchase/providers';
import { openPlayerView } from '@/playback/player-view-host';
import { LOGIN_LOCATION, MEMBER_LOCATION, webLocation } from '@/shell/router';
import { storeKeys } from '@/store/store-keys';
import { showMessageDialog } from '@/ui/common';

import { deferred } from '../../test/deferred';
import { ignoreActWarnings } from '../../test/quiet-act';
import { forgetKeys, prepareTestApp, type TestApp } from '../../test/render-with-app';

// Android's own dispatch: the newest listener first, the first that answers true ends it, none
// leaves the app. The test target is not Android, so its module is put in place of the inert one.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const mockApp: { current: TestApp | null } = { current: null };
jest.mock('@/startup', () => ({
  startApp: jest.fn(async () => undefined),
  theApp: () => mockApp.current,
}));
jest.mock('@/startup/composition-root', () => {
  const { AppInfoModel: Info } = jest.requireActual('@/api/records');
  return {
    ...jest.requireActual('@/startup/composition-root'),
    runServiceStartup: jest.fn(async () => new Info({ version: '9.9.9', firstLaunch: false })),
  };
});
jest.mock('expo-font', () => ({ useFonts: () => [true, null], FontDisplay: { SWAP: 'swap' } }));
jest.mock('lottie-react-native', () => ({ __esModule: true, default: () => null }));
jest.mock('@/account', () => ({
  ...jest.requireActual('@/account'),
  refreshUser: async () => undefined,
  startSessionListeners: () => () => undefined,
}));
jest.mock('@/creation', () => {
  const RN = jest.requireActual('react-native');
  return {
    CreateScreen: () => <RN.View testID="create.screen" />,
    CreateMusicReporterListener: ({ children }: { children: React.ReactNode }) => children,
    InGenerationRow: () => null,
    InGenerationTrackers: () => null,
  };
});
jest.mock('@/works/screens', () => {
  const RN = jest.requireActual('react-native');
  return { DiscoverScreen: () => <RN.View />, ProjectScreen: () => <RN.View /> };
});
jest.mock('@/works', () => ({ showProjectMoreOperaDialog: async () => undefined }));
jest.mock('@/purchase', () => {
  const RN = jest.requireActual('react-native');
  return { MemberScreen: () => <RN.View testID="member.screen" /> };
});
jest.mock('@/playback', () => {
  const { atom: a } = jest.requireActual('jotai');
  const RN = jest.requireActual('react-native');
  return {
    PlayerBar: () => <RN.View testID="player.bar" />,
    playerProvider: a({ playingIndex: -1, items: [] }),
    BackgroundVideo: () => null,
  };
});
jest.mock('@/playback/player-view-host', () => ({
  ...jest.requireActual('@/playback/player-view-host'),
  openPlayerView: (app: TestApp) => {
    // The full-screen player's own layer, with the options it is opened with.
    const RN = jest.requireActual('react-native');
    void app.feedback.showDialog('PlayerView', () => <RN.View testID="player.view" />, {
      barrierColor: 'transparent',
      barrierDismissible: false,
      transitionMs: 1,
      accessibilityLabel: '播放器',
    });
  },
}));
const mockWebView: { props: PlatformWebViewProps | null } = { props: null };
jest.mock('@/platform/web-view', () => {
  const RN = jest.requireActual('react-native');
  return {
    PlatformWebView: (props: PlatformWebViewProps) => {
      mockWebView.props = props;
      return <RN.Text testID="web.loaded">{props.url ?? 'nothing'}</RN.Text>;
    },
  };
});

ignoreActWarnings();

// Every listener added, so that a test can move them behind a later one (another launch order).
const added: { handler: () => boolean | null | undefined; sub: { remove(): void } }[] = [];
const addEventListener = BackHandler.addEventListener;
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
  const sub = addEventListener(name, handler);
  const entry = { handler, sub };
  added.push(entry);
  return {
    remove: () => {
      entry.sub.remove();
      added.splice(added.indexOf(entry), 1);
    },
  };
});
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

/**
 * The other launch order: when the start-up settles after React's first render, the root's parts
 * start listening in the opposite order.
 */
function listenersInOtherOrder(): void {
  for (const entry of [...added].reverse()) {
    entry.sub.remove();
    entry.sub = addEventListener('hardwareBackPress', entry.handler);
  }
}

const pressBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await Promise.resolve();
  });

let app: TestApp;

async function launch({ agreed = true }: { agreed?: boolean } = {}) {
  app = await prepareTestApp({ preferences: agreed ? [[storeKeys.agreedProtocol, true]] : [] });
  if (!agreed) forgetKeys(app, storeKeys.agreedProtocol);
  forgetKeys(app, storeKeys.authToken, storeKeys.currentUser);
  // These tests drive the real router.
  app.platform.navigator = createExpoRouterNavigator();
  app.info = agreed ? new AppInfoModel({ firstLaunch: false }) : AppInfoModel.placeholder();
  mockApp.current = app;
  exitApp.mockClear();
  const r = renderRouter('./src/app', { initialUrl: '/' });
  await waitFor(() => expect(r.getPathname()).not.toBe('/'));
  return r;
}

const nav = (f: () => unknown) =>
  act(async () => {
    await f();
  });

afterEach(() => act(() => app.feedback.closeAllDialogs()));

describe('Android back, as the system dispatches it', () => {
  it.each([
    ['the start-up settled before the first render', false],
    ['the start-up settled after the first render', true],
  ])('a dialog on a pushed page closes first, then the page (%s)', async (_, late) => {
    const r = await launch();
    if (late) listenersInOtherOrder();
    await nav(() => app.nav.push(MEMBER_LOCATION));
    expect(r.getPathname()).toBe('/member');
    const answer = showMessageDialog(app, {
      title: '确认删除项目吗？',
      content: '',
      buttons: ['删除', '取消'],
      highlightedIndex: 1,
    });
    await waitFor(() => expect(app.feedback.openDialogNames()).toEqual(['MessageDialog']));

    await pressBack();
    expect(app.feedback.openDialogNames()).toEqual([]);
    await expect(answer).resolves.toBeUndefined();
    expect(r.getPathname()).toBe('/member');

    await pressBack();
    expect(r.getPathname()).toBe('/home');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('the consent sheet closes as its arrow does: the app ends and nothing is stored', async () => {
    await launch({ agreed: false });
    await waitFor(() => expect(app.feedback.openDialogNames()).toEqual(['AppProtocolDialog']));
    const exits = app.platform.fakes.exit.exits;
    await pressBack();
    expect(app.feedback.openDialogNames()).toEqual([]);
    await waitFor(() => expect(app.platform.fakes.exit.exits).toBe(exits + 1));
    expect(app.local.getBool(storeKeys.agreedProtocol)).toBeNull();
  });

  function pageWithHistory(can: boolean) {
    const backs: string[] = [];
    const handle: WebViewHandle = {
      evaluate: async () => 'false',
      run: async () => undefined,
      goBack: () => void backs.push('back'),
      load: () => undefined,
      currentUrl: () => 'https://h/b',
      canGoBack: async () => can,
    };
    return { backs, handle };
  }

  it.each([
    ['with history', true],
    ['without history', false],
  ])(
    'a web page %s under another screen stays as it is; on top it goes back, then closes',
    async (_, can) => {
      const r = await launch();
      await nav(() => app.nav.push(webLocation('https://h/a')));
      await screen.findByTestId('web.loaded');
      const page = pageWithHistory(can);
      await nav(async () => {
        mockWebView.props!.onHandle(page.handle);
        mockWebView.props!.events.onPageFinished('https://h/b');
        await Promise.resolve();
      });
      await nav(() => app.nav.push(MEMBER_LOCATION));
      expect(r.getPathname()).toBe('/member');

      await pressBack();
      expect(r.getPathname()).toBe('/web');
      expect(page.backs).toEqual([]);

      await pressBack();
      if (can) {
        expect(page.backs).toEqual(['back']);
        expect(r.getPathname()).toBe('/web');
      } else {
        expect(r.getPathname()).toBe('/home');
      }
    },
  );

  it('each sign-in step page goes back one step; the agreement sheet over it closes first', async () => {
    const api = { requestSmsCode: jest.fn(async () => undefined) };
    const r = await launch();
    app.provideServices({ api: api as unknown as ApiClient });
    await nav(() => app.nav.push(LOGIN_LOCATION));
    await nav(() => void fireEvent.press(screen.getByTestId('login.sms')));
    await waitFor(() => expect(app.feedback.openDialogNames()).toHaveLength(1));

    await pressBack();
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(screen.getByTestId('login.sms')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');

    await nav(() => void fireEvent.press(screen.getByTestId('login.sms')));
    await nav(() => void fireEvent.press(screen.getByTestId('protocol.agree')));
    fireEvent.changeText(await screen.findByTestId('login.phone.input'), '13800138000');
    await nav(() => void fireEvent.press(screen.getByTestId('login.phone.confirm')));
    expect(await screen.findByTestId('login.code.input')).toBeTruthy();

    await pressBack();
    expect(screen.getByTestId('login.phone.input').props.value).toBe('13800138000');
    await pressBack();
    expect(screen.getByTestId('login.sms')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
    await pressBack();
    expect(r.getPathname()).toBe('/home');
  });

  it('the player sheet closes and leaves the screen under it', async () => {
    const r = await launch();
    await nav(() => app.nav.push(MEMBER_LOCATION));
    await nav(() => openPlayerView(app));
    expect(app.feedback.openDialogNames()).toEqual(['PlayerView']);
    await pressBack();
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(r.getPathname()).toBe('/member');
  });

  it('the member page stays while a purchase runs under the loading overlay, and goes after it', async () => {
    const order = deferred<never>();
    const api = {
      fetchGoods: async () => [new ProductModel({ id: 'diamond_60', title: '60钻石', price: 6 })],
      createOrder: jest.fn(() => order.promise),
      fetchUserDetail: async () => new AppUserModel({ id: 'u', token: 't', diamond: 0 }),
    };
    const r = await launch();
    app.provideServices({ api: api as unknown as ApiClient });
    setUser(app, new AppUserModel({ id: 'u', token: 't', diamond: 0 }));
    await nav(() => app.nav.push(MEMBER_LOCATION));
    const unsub = app.store.sub(productListProvider, () => undefined);
    await waitFor(() => expect(app.store.get(productListProvider).state).toBe('data'));
    const ctx = { isMounted: () => true, shakeAgreement: () => undefined, tickAgreement: () => undefined };
    let purchase!: Promise<void>;
    await nav(() => {
      purchase = purchaseDiamonds(app, ctx, { index: 0, method: 'googlePlay', agreed: true });
    });
    expect(app.feedback.isLoadingShown()).toBe(true);

    await pressBack();
    expect(r.getPathname()).toBe('/member');
    expect(exitApp).not.toHaveBeenCalled();

    // The order request ends at its time limit like a lost connection.
    await nav(async () => {
      order.reject(new HttpError('receiveTimeout'));
      await purchase;
    });
    expect(app.feedback.isLoadingShown()).toBe(false);
    expect(app.feedback.currentToast()).toBe('购买失败');
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    await pressBack();
    expect(r.getPathname()).toBe('/home');
    unsub();
  });
});
