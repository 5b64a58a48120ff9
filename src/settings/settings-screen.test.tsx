import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { getUser, setUser } from '@/account';
import type { ApiClient } from '@/api/api-client';
import { errorText } from '@/api/errors';
import { AppInfoModel, AppUserModel, AppVersionModel } from '@/api/records';
import { MusicCacheManager } from '@/playback';
import type { FilesPort } from '@/platform/files/types';
import type { PlatformWebViewProps } from '@/platform/web-view/types';
import { config } from '@/shell/config';
import { webLocation } from '@/shell/router';
import { webHostPage } from '@/shell/web-host';
import { AppWebView } from '@/ui/common';

import { shownLocations } from '../../test/platform/navigator';
import { ignoreActWarnings } from '../../test/quiet-act';
import { InTestApp, prepareTestApp, type TestApp } from '../../test/render-with-app';

import { CHAT_ON_PHONE_TOAST } from './customer-service';
import { cacheSizeProvider } from './providers';
import { STORE_ON_PHONE_TOAST } from './settings-actions';
import { SettingsScreen } from './settings-screen';

// expo-router's navigator is not mounted here: navigation is recorded, the mount tracking is the screen's own.
// The web view cannot run here: the fake records what the screen mounts and asks of it.
const mockWebViews: { mounts: PlatformWebViewProps[]; shown: PlatformWebViewProps | null } = {
  mounts: [],
  shown: null,
};
jest.mock('@/platform/web-view', () => {
  const React = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  return {
    PlatformWebView: (props: PlatformWebViewProps) => {
      React.useEffect(() => {
        mockWebViews.mounts.push(props);
        mockWebViews.shown = props;
        return () => {
          mockWebViews.shown = null;
        };
        // One entry per mount: later renders with new props are not new loads.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <RN.View testID={props.testID} />;
    },
  };
});

ignoreActWarnings();

const MB = 1048576;
const user = new AppUserModel({ id: '100001', token: 'tok', username: '用户100001', avatar: '', diamond: 5 });

let app: TestApp;
let cache: MusicCacheManager;
let deleteFailure: Error | null;
let api: { fetchLatestVersion: jest.Mock };

async function renderScreen() {
  app = await prepareTestApp();
  app.info = new AppInfoModel({ version: '1.0.0' });
  const base = app.platform.files;
  // A folder that cannot be deleted, when a test says so.
  const files: FilesPort = {
    ...base,
    delete: (p) => (deleteFailure ? Promise.reject(deleteFailure) : base.delete(p)),
  };
  cache = new MusicCacheManager({
    sqlite: app.platform.sqlite,
    files,
    download: app.platform.download,
    store: { getString: () => null },
    bus: app.bus,
  });
  await cache.initialise();
  await cache.clearAll();
  app.provideServices({ musicCache: cache });
  app.provideServices({ api: api as unknown as ApiClient });
  setUser(app, user);
  render(
    <InTestApp app={app}>
      <SettingsScreen />
    </InTestApp>,
  );
}

const value = (row: string) => screen.getByTestId(`setting.${row}.value`).props.children as string;

async function storageShows(text: string) {
  await waitFor(() => expect(value('storage')).toBe(text));
}

async function writeAudio(name: string, bytes: number) {
  await fs.writeFile(path.join(cache.audioFolder, name), Buffer.alloc(bytes));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockWebViews.mounts = [];
  mockWebViews.shown = null;
  deleteFailure = null;
  api = { fetchLatestVersion: jest.fn(async () => new AppVersionModel({ channel: 'c', version: '1.0.0' })) };
});

afterEach(() => jest.useRealTimers());

describe('rows', () => {
  it('shows the user id, the storage size and the version check', async () => {
    await renderScreen();
    await storageShows('0.00MB');
    expect(screen.getByText('设置')).toBeTruthy();
    expect(value('userId')).toBe('用户100001');
    await waitFor(() => expect(value('version')).toBe('1.0.0 已是最新版本'));
    expect(api.fetchLatestVersion).toHaveBeenCalledTimes(1);
    expect(screen.getByText('备案编号：' + config.filingNumber)).toBeTruthy();
  });

  it('leaves the version empty when the check fails, and the row still opens the store', async () => {
    api.fetchLatestVersion.mockRejectedValue(new Error('offline'));
    await renderScreen();
    await storageShows('0.00MB');
    expect(value('version')).toBe('');
    const opened = app.platform.fakes.urlLauncher.opened;
    opened.length = 0;
    fireEvent.press(screen.getByTestId('setting.version'));
    expect(opened).toEqual([`market://details?id=${config.packageId}`]);
  });

  it('says that updates come from the store where no store app can be opened, and opens nothing', async () => {
    await renderScreen();
    const launcher = app.platform.fakes.urlLauncher;
    launcher.opensApps = false;
    launcher.opened.length = 0;
    try {
      fireEvent.press(screen.getByTestId('setting.version'));
      expect(await screen.findByText(STORE_ON_PHONE_TOAST)).toBeTruthy();
      expect(launcher.opened).toEqual([]);
    } finally {
      launcher.opensApps = true;
    }
  });

  it.each([
    ['setting.userAgreement', webLocation(webHostPage('/userargment.html'))],
    ['setting.privacy', webLocation(webHostPage('/mlvrprivate.html'))],
    ['setting.deleteAccount', '/delete-account'],
  ])('%s pushes %s', async (testID, location) => {
    await renderScreen();
    fireEvent.press(screen.getByTestId(testID));
    expect(shownLocations(app)).toContain(location);
  });

  it('signs out at once and goes home without a tab', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('setting.signOut'));
    expect(getUser(app)).toBeNull();
    expect(shownLocations(app)).toContain('/home');
    expect(app.feedback.openDialogNames()).toEqual([]);
  });
});

describe('clearing the cache', () => {
  async function openDialog() {
    await storageShows('1.50MB');
    fireEvent.press(screen.getByTestId('setting.storage'));
    await screen.findByText('确认清除缓存空间吗？');
    expect(screen.getByText('清除缓存后制作成功的作品以及自定义音色内容将会失效')).toBeTruthy();
    // The accent sits on the cancel side, as in the works' dialogs; "继续清除" is plain.
    const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    expect([background('message.button.0'), background('message.button.1')]).toEqual([
      expect.any(String),
      undefined,
    ]);
  }

  async function prepared() {
    await renderScreen();
    await writeAudio('a.mp3', 1.5 * MB);
    // Measured again so that the row shows the file just written.
    act(() => app.store.set(cacheSizeProvider));
  }

  it.each([
    ['取消', 'message.button.1'],
    ['the close arrow', 'message.close'],
  ])('leaving the dialog by %s changes nothing', async (_name, testID) => {
    await prepared();
    await openDialog();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(app.feedback.openDialogNames()).toEqual([]));
    expect(app.feedback.currentToast()).toBeNull();
    expect(app.feedback.isLoadingShown()).toBe(false);
    expect(await fs.readdir(cache.audioFolder)).toEqual(['a.mp3']);
    expect(value('storage')).toBe('1.50MB');
  });

  it('deletes the audio, says so and shows the new size', async () => {
    await prepared();
    await openDialog();
    fireEvent.press(screen.getByText('继续清除'));
    await waitFor(() => expect(app.feedback.currentToast()).toBe('清除成功'));
    expect(app.feedback.isLoadingShown()).toBe(false);
    expect(await fs.readdir(cache.audioFolder)).toEqual([]);
    await storageShows('0.00MB');
  });

  it('hides the overlay and shows the error when the folder cannot be deleted, and measures again', async () => {
    await prepared();
    await openDialog();
    deleteFailure = new Error('权限不足');
    await writeAudio('b.mp3', MB);
    fireEvent.press(screen.getByText('继续清除'));
    await waitFor(() => expect(app.feedback.currentToast()).toBe(errorText(deleteFailure)));
    expect(app.feedback.isLoadingShown()).toBe(false);
    // What is really left.
    await storageShows('2.50MB');
  });
});

describe('customer service', () => {
  // The web view's code is in, as after its first use: these tests time the chat page itself.
  beforeAll(() => AppWebView.preload());

  it('loads the chat page once in an invisible view for five seconds after the first tap', async () => {
    await renderScreen();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('setting.service'));
    expect(mockWebViews.mounts).toHaveLength(1);
    expect(mockWebViews.shown?.url).toBe(config.chatUrl);

    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('setting.service'));
    expect(mockWebViews.mounts).toHaveLength(1);

    act(() => jest.advanceTimersByTime(5000 - 3000 - 1));
    expect(mockWebViews.shown).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(mockWebViews.shown).toBeNull();
    expect(screen.queryByTestId('setting.service.view')).toBeNull();

    // The second tap's wait ends later and changes nothing.
    act(() => jest.advanceTimersByTime(5000));
    expect(mockWebViews.mounts).toHaveLength(1);
  });

  it('lets the chat page load web addresses and hands anything else to the system', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('setting.service'));
    const events = mockWebViews.shown!.events;
    const opened = app.platform.fakes.urlLauncher.opened;
    opened.length = 0;
    expect(events.onNavigationRequest('https://chat.example/room?id=1')).toBe(true);
    expect(events.onNavigationRequest('weixin://dl/business/?t=abc')).toBe(false);
    await waitFor(() => expect(opened).toEqual(['weixin://dl/business/?t=abc']));
    expect(events.onPrompt('anything')).toBe('');
  });

  it('hands a page looping over links over once while the view lives, and once again after a new tap', async () => {
    await renderScreen();
    jest.useFakeTimers();
    const opened = app.platform.fakes.urlLauncher.opened;
    opened.length = 0;
    const moves = app.platform.fakes.navigator.calls;
    moves.length = 0;
    fireEvent.press(screen.getByTestId('setting.service'));
    const loop = (events: PlatformWebViewProps['events']) => {
      for (let i = 0; i < 50; i++) {
        expect(events.onNavigationRequest('com.melvora.app:///member')).toBe(false);
        expect(events.onNavigationRequest('tel:10086')).toBe(false);
        // The page's own addresses still load.
        expect(events.onNavigationRequest(`https://chat.example/room?i=${i}`)).toBe(true);
      }
    };
    loop(mockWebViews.shown!.events);
    act(() => jest.advanceTimersByTime(4000));
    loop(mockWebViews.shown!.events);
    await act(async () => undefined);
    expect(moves).toEqual(['push /member']);
    expect(opened).toEqual([]);

    act(() => jest.advanceTimersByTime(1000));
    expect(mockWebViews.shown).toBeNull();
    fireEvent.press(screen.getByTestId('setting.service'));
    const events = mockWebViews.shown!.events;
    expect(events.onNavigationRequest('tel:10086')).toBe(false);
    expect(events.onNavigationRequest('com.melvora.app:///member')).toBe(false);
    await act(async () => undefined);
    expect(opened).toEqual(['tel:10086']);
    expect(moves).toEqual(['push /member']);
  });

  it('says what the phone would do where no app can be opened, and opens nothing', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('setting.service'));
    const launcher = app.platform.fakes.urlLauncher;
    launcher.opensApps = false;
    launcher.opened.length = 0;
    try {
      expect(mockWebViews.shown!.events.onNavigationRequest('mqqwpa://im/chat?uin=1')).toBe(false);
      expect(await screen.findByText(CHAT_ON_PHONE_TOAST)).toBeTruthy();
      expect(launcher.opened).toEqual([]);
    } finally {
      launcher.opensApps = true;
    }
  });

  it('goes away with the screen before its time is up', async () => {
    await renderScreen();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('setting.service'));
    screen.unmount();
    expect(mockWebViews.shown).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
