import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { atom, type PrimitiveAtom } from 'jotai';
import { Text, TextInput, View } from 'react-native';

import { AppInfoModel } from '@/api/records';
import { playerProvider } from '@/playback';
import { config } from '@/shell/config';
import { runServiceStartup } from '@/startup/composition-root';
import { createExpoRouterNavigator } from '@/platform/navigator/expo-router';
import type { PlatformWebViewProps, WebViewHandle } from '@/platform/web-view/types';
import { homeLocation, SETTING_LOCATION, webLocation } from '@/shell/router';
import { openLink } from '@/web/open-link';
import { storeKeys } from '@/store/store-keys';
import { forgetKeys, prepareTestApp, type TestApp } from '../../test/render-with-app';
import { ignoreActWarnings } from '../../test/quiet-act';

const mockLogged = atom(false);
const mockMounts = { create: 0, discover: 0, project: 0 };
const mockRefreshUser = jest.fn(async () => undefined);
// The app the root draws: each launch prepares a new one.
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
  // Read when the guard asks: the composition root imports this module before the atom exists.
  get isLoggedProvider() {
    return mockLogged;
  },
  refreshUser: () => mockRefreshUser(),
  startSessionListeners: () => () => undefined,
}));
jest.mock('@/account/screens', () => ({
  LoginScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="login.screen">login</T>;
  },
  DeleteAccountScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="delete-account.screen">delete account</T>;
  },
}));
jest.mock('@/settings', () => ({
  SettingsScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="setting.screen">settings</T>;
  },
}));
jest.mock('@/creation', () => {
  const React = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  return {
    CreateScreen: ({ params }: { params?: Record<string, string> }) => {
      const [text, setText] = React.useState('');
      React.useEffect(() => {
        mockMounts.create++;
      }, []);
      return (
        <RN.View>
          <RN.Text testID="create.params">{params?.lyrics ?? ''}</RN.Text>
          <RN.TextInput testID="create.input" value={text} onChangeText={setText} />
        </RN.View>
      );
    },
    CreateMusicReporterListener: ({ children }: { children: React.ReactNode }) => children,
    InGenerationRow: () => null,
    InGenerationTrackers: () => null,
  };
});
jest.mock('@/works/screens', () => {
  const React = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  const body = (name: 'discover' | 'project') =>
    function TabBody() {
      React.useEffect(() => {
        mockMounts[name]++;
      }, []);
      const inset = jest.requireActual('@/shell/tab-inset').useTabBottomInset();
      return <RN.Text testID={`${name}.body`}>{`${name} ${inset}`}</RN.Text>;
    };
  return { DiscoverScreen: body('discover'), ProjectScreen: body('project') };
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
    playerProvider: a({ playingIndex: -1 }),
  };
});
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

// Animations run on frames outside act(): that warning says nothing here.
ignoreActWarnings();

// The app of the current launch; the guard reads the (mocked) session through its store.
let app: TestApp;

async function launch(options: { agreed?: boolean; logged?: boolean; initialUrl?: string } = {}) {
  app = await prepareTestApp({ preferences: options.agreed ? [[storeKeys.agreedProtocol, true]] : [] });
  if (!options.agreed) forgetKeys(app, storeKeys.agreedProtocol);
  // These tests drive the real router.
  app.platform.navigator = createExpoRouterNavigator();
  // What the start-up leaves behind: services started with consent, the placeholder without.
  app.info = options.agreed ? new AppInfoModel({ firstLaunch: false }) : AppInfoModel.placeholder();
  app.store.set(mockLogged, options.logged ?? false);
  mockApp.current = app;
  mockRefreshUser.mockClear();
  Object.assign(mockMounts, { create: 0, discover: 0, project: 0 });
  const r = renderRouter('./src/app', { initialUrl: options.initialUrl ?? '/' });
  await waitFor(() => expect(r.getPathname()).not.toBe('/'));
  return r;
}

const nav = async (f: () => void) => {
  await act(async () => {
    f();
  });
};

describe('start', () => {
  it('starts a fresh installation at the splash screen', async () => {
    const r = await launch();
    expect(r.getPathname()).toBe('/splash');
    expect(await screen.findByTestId('splash')).toBeTruthy();
  });

  it('starts with stored consent at the create tab', async () => {
    const r = await launch({ agreed: true });
    expect(r.getPathnameWithParams()).toBe('/home?tab=create');
    expect(await screen.findByTestId('create.input')).toBeTruthy();
    expect(mockRefreshUser).toHaveBeenCalledTimes(1);
  });

  it('ignores the address a launch was opened at', async () => {
    const r = await launch({ initialUrl: '/home?tab=project' });
    await waitFor(() => expect(r.getPathname()).toBe('/splash'));
  });
});

describe('guard', () => {
  it.each([
    [false, '/login'],
    [true, '/setting'],
  ])('signed in %p, "/setting" lands on %s', async (logged, expected) => {
    const r = await launch({ agreed: true, logged });
    await nav(() => app.nav.push(SETTING_LOCATION));
    expect(r.getPathname()).toBe(expected);
  });

  it.each(['/member', '/delete-account', webLocation('https://h/p')])(
    'signed out, %s opens without redirect',
    async (loc) => {
      const r = await launch({ agreed: true });
      await nav(() => app.nav.push(loc));
      expect(r.getPathname()).toBe(loc.split('?')[0]);
    },
  );

  it('reads the session at navigation time only', async () => {
    const r = await launch({ agreed: true, logged: true });
    await nav(() => app.nav.push(SETTING_LOCATION));
    expect(r.getPathname()).toBe('/setting');
    await nav(() => app.store.set(mockLogged, false));
    expect(r.getPathname()).toBe('/setting');
    await nav(() => app.nav.go(SETTING_LOCATION));
    expect(r.getPathname()).toBe('/login');
  });
});

describe('guard on the matched route', () => {
  // Spellings the router matches to the settings route.
  const SETTING_SPELLINGS = ['/setting', '/setting/', '/./setting', '/home/../setting', '/setting?x=1'];

  it.each(SETTING_SPELLINGS)('"%s" opens settings signed in and the sign-in page signed out', async (loc) => {
    const signedIn = await launch({ agreed: true, logged: true });
    await nav(() => app.nav.push(loc));
    expect(signedIn.getPathname()).toBe('/setting');
    expect(await screen.findByTestId('setting.screen')).toBeTruthy();
    screen.unmount();

    const signedOut = await launch({ agreed: true });
    await nav(() => app.nav.push(loc));
    expect(signedOut.getPathname()).toBe('/login');
    expect(screen.queryByTestId('setting.screen')).toBeNull();
  });

  it.each([
    `${config.packageId}://setting/`,
    `${config.packageId}://setting`,
    `${config.packageId}:/setting`,
  ])('a web page link "%s" lands on the sign-in page while signed out', async (link) => {
    const r = await launch({ agreed: true });
    await nav(() => openLink(app, link));
    expect(r.getPathname()).toBe('/login');
    expect(screen.queryByTestId('setting.screen')).toBeNull();
  });

  it.each([
    [`${config.packageId}://setting`, false, '/login'],
    [`${config.packageId}://setting/`, false, '/login'],
    [`${config.packageId}://setting`, true, '/setting'],
    [`${config.packageId}://member`, false, '/member'],
  ])('a system link "%s" while the app runs (signed in %p) lands on %s', async (link, logged, expected) => {
    // The module object expo-router subscribes through (a plain import would be a copy of it).
    const linking: { addEventListener: (type: string, l: (e: { url: string }) => void) => unknown } =
      jest.requireMock('expo-linking');
    const listeners: ((e: { url: string }) => void)[] = [];
    const spy = jest.spyOn(linking, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    try {
      const r = await launch({ agreed: true, logged });
      expect(listeners.length).toBeGreaterThan(0);
      await nav(async () => {
        for (const l of listeners) l({ url: link });
        await new Promise((done) => setTimeout(done, 0));
      });
      await waitFor(() => expect(r.getPathname()).toBe(expected));
      if (expected === '/setting') expect(await screen.findByTestId('setting.screen')).toBeTruthy();
      else expect(screen.queryByTestId('setting.screen')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('a link that opens the app starts it at its own first location', async () => {
    const r = await launch({ agreed: true, initialUrl: `${config.packageId}://setting` });
    await waitFor(() => expect(r.getPathnameWithParams()).toBe('/home?tab=create'));
  });
});

describe('error page', () => {
  it.each(['/nowhere', '/web'])('%s shows an empty page', async (loc) => {
    const r = await launch({ agreed: true });
    await nav(() => app.nav.push(loc));
    expect(r.getPathname()).toBe(loc);
    expect(await screen.findByTestId('error.empty')).toBeTruthy();
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('home frame', () => {
  it.each([
    ['project', 'project.body'],
    ['Project', 'create.input'],
    ['', 'create.input'],
  ])('tab "%s" shows %s', async (tab, testID) => {
    const r = await launch({ agreed: true });
    await nav(() => app.nav.go(`/home?tab=${tab}`));
    expect(r.getSearchParams().tab).toBe(tab);
    expect(await screen.findByTestId(testID)).toBeVisible();
  });

  it('fills a slot only when its tab is first selected', async () => {
    await launch({ agreed: true });
    await nav(() => app.nav.go(homeLocation('project')));
    await screen.findByTestId('project.body');
    expect(mockMounts).toEqual({ create: 1, discover: 0, project: 1 });
    expect(screen.queryByTestId('discover.body')).toBeNull();
  });

  it('keeps the frame and the tabs state across tab changes', async () => {
    await launch({ agreed: true });
    fireEvent.changeText(screen.getByTestId('create.input'), '春天');
    await nav(() => fireEvent.press(screen.getByTestId('tab.discover')));
    expect(await screen.findByTestId('discover.body')).toBeVisible();
    expect(screen.getByTestId('create.input', { includeHiddenElements: true })).not.toBeVisible();
    await nav(() => fireEvent.press(screen.getByTestId('tab.create')));
    expect(screen.getByTestId('create.input')).toBeVisible();
    expect(screen.getByTestId('create.input').props.value).toBe('春天');
    expect(mockMounts).toEqual({ create: 1, discover: 1, project: 0 });
  });

  it('hands "lyrics" to the create slot when the tab changes to create', async () => {
    const r = await launch({ agreed: true });
    await nav(() => app.nav.go(homeLocation('create', { lyrics: '不变' })));
    // Same tab: nothing is done.
    expect(screen.getByTestId('create.params')).toHaveTextContent('');
    await nav(() => app.nav.go(homeLocation('discover')));
    await nav(() => app.nav.go(homeLocation('create', { lyrics: '第一行 & 第二行' })));
    expect(r.getSearchParams().lyrics).toBe('第一行 & 第二行');
    expect(screen.getByTestId('create.params')).toHaveTextContent('第一行 & 第二行');
    expect(mockMounts.create).toBe(1);
  });

  it('going home from a pushed page replaces the whole stack', async () => {
    const r = await launch({ agreed: true });
    await nav(() => app.nav.push('/member'));
    await nav(() => app.nav.go(homeLocation('project')));
    expect(r.getPathnameWithParams()).toBe('/home?tab=project');
    expect(r.getRouterState()?.routes).toHaveLength(1);
    expect(mockMounts.create).toBe(1);
  });
});

describe('player bar slot', () => {
  it('shows the player bar off the create tab while something is selected, and tells the bodies', async () => {
    await launch({ agreed: true });
    await nav(() => app.nav.go(homeLocation('discover')));
    await screen.findByTestId('discover.body');
    const inset = () => Number(screen.getByTestId('discover.body').props.children.split(' ')[1]);
    const without = inset();
    expect(screen.queryByTestId('player.bar')).toBeNull();
    await nav(() =>
      app.store.set(playerProvider as unknown as PrimitiveAtom<{ playingIndex: number }>, {
        playingIndex: 0,
      }),
    );
    expect(screen.getByTestId('player.bar')).toBeTruthy();
    expect(inset()).toBe(without + 98);
    await nav(() => app.nav.go(homeLocation('create')));
    expect(screen.queryByTestId('player.bar')).toBeNull();
    await nav(() =>
      app.store.set(playerProvider as unknown as PrimitiveAtom<{ playingIndex: number }>, {
        playingIndex: -1,
      }),
    );
  });
});

// Every value a screen reads from a location arrives exactly as the location was built with it.
const QUERY_VALUES: [string, string][] = [
  ['a lone percent sign', '%'],
  ['an encoded percent sign', '%25'],
  ['percent and two hex digits', '%41'],
  ['a trailing percent sign', '100%'],
  ['lyrics with a discount', '打折50%30天'],
  ['two escapes', '音量%41%42'],
  ['an ampersand', '&'],
  ['a hash', '#'],
  ['a plus sign', '+'],
  ['an equals sign', '='],
  ['line feeds', '第一行\n第二行\n\n'],
  ['an emoji', '唱🎵歌'],
  ['200 characters', '词%41&#+=字\n'.repeat(20)],
];

describe('query values', () => {
  it.each(QUERY_VALUES)('"制作同款" hands the create tab lyrics with %s exactly', async (_name, value) => {
    const r = await launch({ agreed: true });
    await nav(() => app.nav.go(homeLocation('discover')));
    await nav(() => app.nav.go(homeLocation('create', { lyrics: value })));
    expect(r.getPathname()).toBe('/home');
    expect(screen.getByTestId('create.params').props.children).toBe(value);
  });

  it.each(QUERY_VALUES)('the web page gets an address and a title with %s exactly', async (_name, value) => {
    await launch({ agreed: true });
    const url = `https://h/p?q=${value}`;
    await nav(() => app.nav.push(webLocation(url, value)));
    await screen.findByTestId('web.loaded');
    expect(mockWebView.props?.url).toBe(url);
    expect(screen.getByTestId('web.title').props.children).toBe(value);
  });
});

describe('web route', () => {
  it('hands the web page exactly the address, with its own "&"', async () => {
    await launch({ agreed: true });
    const url = 'http://127.0.0.1:8612/userargment.html?a=1&b=2';
    await nav(() => app.nav.push(webLocation(url, '用户协议')));
    expect(await screen.findByTestId('web.loaded')).toHaveTextContent(url);
    expect(screen.getByTestId('web.title')).toHaveTextContent('用户协议');
  });

  it('goes back in the page history first, then closes the screen', async () => {
    const r = await launch({ agreed: true });
    await nav(() => app.nav.push(webLocation('https://h/a')));
    await screen.findByTestId('web.loaded');
    const backs: string[] = [];
    const handle: WebViewHandle = {
      evaluate: async (script) => (script === 'document.title' ? '"页面标题"' : 'false'),
      run: async () => undefined,
      goBack: () => void backs.push('back'),
      load: () => undefined,
      currentUrl: () => 'https://h/b',
      canGoBack: async () => true,
    };
    await nav(async () => {
      mockWebView.props!.onHandle(handle);
      mockWebView.props!.events.onPageFinished('https://h/b');
    });
    expect(screen.getByTestId('web.title')).toHaveTextContent('页面标题');
    await nav(() => fireEvent.press(screen.getByTestId('web.back')));
    expect(backs).toEqual(['back']);
    expect(r.getPathname()).toBe('/web');
    // The page sends the user straight back to the address just left: the screen closes.
    expect(mockWebView.props!.events.onNavigationRequest('https://h/b')).toBe(false);
    await nav(() => undefined);
    expect(r.getPathname()).toBe('/home');
  });

  it('shows no top bar for an address with "hideappbar=1"', async () => {
    await launch({ agreed: true });
    await nav(() => app.nav.push(webLocation('https://h/p?x=1&hideappbar=1')));
    expect(await screen.findByTestId('web.loaded')).toHaveTextContent('https://h/p?x=1&hideappbar=1');
    expect(screen.queryByTestId('web.title')).toBeNull();
  });

  it('loads nothing for an address without a scheme', async () => {
    await launch({ agreed: true });
    await nav(() => app.nav.push(webLocation('127.0.0.1/p')));
    expect(await screen.findByTestId('web.loaded')).toHaveTextContent('nothing');
  });
});

describe('first-launch consent', () => {
  const sheetShown = () => screen.queryByText('欢迎使用Melvora') !== null;

  it('asks on the splash screen; the barrier does nothing; agreeing opens the explore tab', async () => {
    const r = await launch();
    await waitFor(() => expect(app.feedback.openDialogNames()).toEqual(['AppProtocolDialog']));
    await nav(() => fireEvent.press(screen.getByTestId('dialog.AppProtocolDialog.barrier')));
    expect(sheetShown()).toBe(true);
    await nav(() => fireEvent.press(screen.getByTestId('consent.agree')));
    await waitFor(() => expect(r.getPathnameWithParams()).toBe('/home?tab=discover'));
    expect(app.local.getBool(storeKeys.agreedProtocol)).toBe(true);
    expect(runServiceStartup).toHaveBeenCalledWith(app);
    expect(app.info.version).toBe('9.9.9');
    expect(r.getRouterState()?.routes).toHaveLength(1);
  });

  it.each([
    ['refusing', 'consent.refuse'],
    ['the arrow', 'consent.close'],
  ])('%s ends the app and stores nothing', async (_name, testID) => {
    await launch();
    await waitFor(() => expect(sheetShown()).toBe(true));
    const exits = app.platform.fakes.exit.exits;
    await nav(() => fireEvent.press(screen.getByTestId(testID)));
    expect(app.platform.fakes.exit.exits).toBe(exits + 1);
    expect(app.local.getBool(storeKeys.agreedProtocol)).toBeNull();
  });

  it('where the app cannot end (a browser tab), refusing says why it waits and "重新查看" asks again', async () => {
    const r = await launch();
    // The test platform outlives one launch: the switch is put back whatever happens.
    const exit = app.platform.fakes.exit;
    exit.endsApp = false;
    const exits = exit.exits;
    try {
      await waitFor(() => expect(sheetShown()).toBe(true));
      await nav(() => fireEvent.press(screen.getByTestId('consent.refuse')));
      expect(await screen.findByTestId('splash.refused')).toHaveTextContent(/需要您的同意/);
      expect(sheetShown()).toBe(false);
      expect(exit.exits).toBe(exits);
      await nav(() => fireEvent.press(screen.getByRole('button', { name: '重新查看' })));
      await waitFor(() => expect(sheetShown()).toBe(true));
      expect(screen.queryByTestId('splash.refused')).toBeNull();
      await nav(() => fireEvent.press(screen.getByTestId('consent.agree')));
      await waitFor(() => expect(r.getPathnameWithParams()).toBe('/home?tab=discover'));
    } finally {
      exit.endsApp = true;
    }
  });

  it('opens an agreement on top of the sheet; coming back finds it still waiting', async () => {
    const r = await launch();
    await waitFor(() => expect(sheetShown()).toBe(true));
    await nav(() => fireEvent.press(screen.getByTestId('consent.link.user')));
    expect(r.getPathname()).toBe('/web');
    expect(await screen.findByTestId('web.loaded')).toHaveTextContent(/\/userargment\.html$/);
    expect(sheetShown()).toBe(false);
    await nav(() => fireEvent.press(screen.getByTestId('web.back')));
    expect(r.getPathname()).toBe('/splash');
    expect(sheetShown()).toBe(true);
    expect(app.feedback.openDialogNames()).toEqual(['AppProtocolDialog']);
    await nav(() => fireEvent.press(screen.getByTestId('consent.link.privacy')));
    expect(await screen.findByTestId('web.loaded')).toHaveTextContent(/\/mlvrprivate\.html$/);
  });

  it('shows the agreement text exactly', async () => {
    await launch();
    await waitFor(() => expect(sheetShown()).toBe(true));
    expect(screen.getByTestId('consent.text')).toHaveTextContent(
      `欢迎您使Melvora，感谢您选择MelvoraAPP！ 我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。在您使用Melvora提供的服务前，请仔细阅读《隐私政策》和《用户协议》内容，我们将严格按照前述政策，为您提供更好的服务。如您同意该隐私政策，请点击“继续”开始使用我们的产品及服务。如您对本政策内容有任何疑问、意见或建议，您可以通过邮箱${config.supportEmail}联系我们。`,
      { normalizer: (t) => t },
    );
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
  });
});

// Keeps the imports used by the mocks above in this file's scope.
void Text;
void TextInput;
void View;
