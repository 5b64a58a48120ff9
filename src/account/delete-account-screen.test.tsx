import * as fsSync from 'node:fs';
import * as fs from 'node:fs/promises';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ApiClient } from '@/api/api-client';
import { ApiError, errorText } from '@/api/errors';
import { AppUserModel, MusicModel } from '@/api/records';
import { MusicCacheManager } from '@/playback/music-cache';
import type { PlatformWebViewProps } from '@/platform/web-view/types';
import { setLogSink } from '@/shell/log';
import { webHostPage } from '@/shell/web-host';

import { shownLocations } from '../../test/platform/navigator';
import { AudioServer } from '../../test/platform/audio-server';
import { ignoreActWarnings } from '../../test/quiet-act';
import { InTestApp, prepareTestApp, type TestApp } from '../../test/render-with-app';

import { DeleteAccountScreen } from './delete-account-screen';
import { getUser, setUser } from './session';
import { storeKeys } from '@/store/store-keys';

// The web view cannot run here: the fake keeps what the screen hands it.
const mockAgreement: { props: PlatformWebViewProps | null; mounts: number } = { props: null, mounts: 0 };
jest.mock('@/platform/web-view', () => {
  const React = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  return {
    PlatformWebView: (props: PlatformWebViewProps) => {
      mockAgreement.props = props;
      React.useEffect(() => {
        mockAgreement.mounts++;
      }, []);
      return <RN.View testID={props.testID} />;
    },
  };
});

// The shake itself is the shared hook's; here only that each unticked press starts it.
const mockShake = jest.fn();
jest.mock('@/ui/common', () => ({
  ...jest.requireActual('@/ui/common'),
  useShake: () => ({ style: {}, shake: mockShake }),
}));

ignoreActWarnings();

const user = new AppUserModel({ id: '100001', token: 'tok', username: '用户100001', diamond: 5 });

let app: TestApp;
let api: { deleteAccount: jest.Mock };

async function renderScreen() {
  app = await prepareTestApp({
    services: { api: api as unknown as ApiClient },
  });
  setUser(app, user);
  app.platform.fakes.haptics.pulses = 0;
  return render(
    <InTestApp app={app}>
      <DeleteAccountScreen />
    </InTestApp>,
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const TICK = { name: '我已阅读并同意《账号注销协议》' };
const ticked = () => {
  screen.getByRole('checkbox', TICK);
  return screen.queryByRole('checkbox', { ...TICK, checked: true }) !== null;
};

// The deletion logs what it could not remove (no music cache is given to most tests here).
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => restoreLog());

beforeEach(() => {
  jest.clearAllMocks();
  mockAgreement.props = null;
  mockAgreement.mounts = 0;
  api = { deleteAccount: jest.fn(async () => undefined) };
});

it('shows the deletion agreement of the web host, whose links stay inside it', async () => {
  await renderScreen();
  expect(screen.getByText('申请注销账号')).toBeTruthy();
  // The web view's code loads with the first page that shows one.
  await waitFor(() => expect(mockAgreement.props).not.toBeNull());
  expect(mockAgreement.props?.url).toBe(webHostPage('/cancelagreement.htm'));
  expect(mockAgreement.props?.events.onNavigationRequest('https://elsewhere.example/terms')).toBe(true);
  press('delete-account.tick');
  expect(mockAgreement.mounts).toBe(1);
  expect(mockAgreement.props?.url).toBe(webHostPage('/cancelagreement.htm'));
});

it('without the tick sends nothing and vibrates on every press; ticking twice unticks', async () => {
  await renderScreen();
  press('delete-account.apply');
  press('delete-account.apply');
  expect(app.platform.fakes.haptics.pulses).toBe(2);
  expect(mockShake).toHaveBeenCalledTimes(2);
  expect(ticked()).toBe(false);
  press('delete-account.tick');
  expect(ticked()).toBe(true);
  press('delete-account.tick');
  expect(ticked()).toBe(false);
  press('delete-account.apply');
  expect(app.platform.fakes.haptics.pulses).toBe(3);
  expect(mockShake).toHaveBeenCalledTimes(3);
  expect(api.deleteAccount).not.toHaveBeenCalled();
  expect(app.feedback.isLoadingShown()).toBe(false);
  expect(getUser(app)?.equals(user)).toBe(true);
});

it('with the tick deletes under the overlay, signs out and goes home', async () => {
  let answer!: () => void;
  api.deleteAccount.mockImplementation(() => new Promise<void>((r) => (answer = r)));
  await renderScreen();
  press('delete-account.tick');
  press('delete-account.apply');
  expect(app.feedback.isLoadingShown()).toBe(true);
  expect(api.deleteAccount).toHaveBeenCalledTimes(1);
  expect(app.platform.fakes.haptics.pulses).toBe(0);
  expect(mockShake).not.toHaveBeenCalled();
  await act(async () => answer());
  expect(getUser(app)).toBeNull();
  expect(app.local.getString(storeKeys.authToken)).toBeNull();
  expect(app.feedback.isLoadingShown()).toBe(false);
  expect(shownLocations(app)).toContain('/home');
});

it('on a refusal shows the error and leaves the user signed in on the screen', async () => {
  const refusal = new ApiError({ status: 200, data: { code: 500, msg: '注销失败' } }, 500, '注销失败');
  api.deleteAccount.mockRejectedValue(refusal);
  await renderScreen();
  press('delete-account.tick');
  press('delete-account.apply');
  await waitFor(() => expect(app.feedback.currentToast()).toBe(errorText(refusal)));
  expect(app.feedback.isLoadingShown()).toBe(false);
  expect(getUser(app)?.equals(user)).toBe(true);
  expect(app.local.getString(storeKeys.authToken)).toBe('tok');
  expect(shownLocations(app)).toEqual([]);
  expect(ticked()).toBe(true);
});

it('a screen closed before the answer still signs out, without navigating', async () => {
  let answer!: () => void;
  api.deleteAccount.mockImplementation(() => new Promise<void>((r) => (answer = r)));
  const r = await renderScreen();
  press('delete-account.tick');
  press('delete-account.apply');
  r.unmount();
  await act(async () => answer());
  expect(getUser(app)).toBeNull();
  expect(app.feedback.isLoadingShown()).toBe(false);
  expect(shownLocations(app)).toEqual([]);
});

describe('what the phone keeps of the user', () => {
  let server: AudioServer;
  beforeAll(async () => {
    server = await new AudioServer().start();
  });
  afterAll(() => server.stop());

  /** A real cache on the test platform's SQLite and files, with one song of the user and one of another. */
  async function withCache() {
    const view = await renderScreen();
    const { platform, bus } = app;
    const cache = new MusicCacheManager({ ...platform, store: app.local, bus });
    app.provideServices({ musicCache: cache });
    await cache.initialise();
    const song = (id: string) =>
      new MusicModel({ id, title: id, audioURL: server.add(`${id}-${Math.random()}.mp3`, 100), state: 1 });
    const own = song('own');
    await cache.cacheMusic(own);
    bus.fire('SignedOutEvent');
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    const other = song('other');
    await cache.cacheMusic(other);
    bus.fire('SignedInEvent');
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    const temp = await platform.files.tempDir();
    await fs.mkdir(`${temp}/share/song-own`, { recursive: true });
    await fs.writeFile(`${temp}/share/song-own/own.mp3`, 'x');
    await fs.writeFile(`${temp}/1.ass`, '[Script Info]');
    app.local.setString(storeKeys.inputLyrics, '我的歌词');
    app.local.setString(storeKeys.inputKeywords, '我的描述');
    return { view, cache, own, other, temp };
  }

  it('is removed once the host confirms the deletion; another user keeps theirs', async () => {
    const { cache, own, other, temp } = await withCache();
    press('delete-account.tick');
    press('delete-account.apply');
    await waitFor(() => expect(shownLocations(app)).toContain('/home'));

    expect(await cache.cachedMusic(own.id)).toBeNull();
    expect(fsSync.existsSync(cache.localPath(own))).toBe(false);
    expect(await cache.cachedMusic(other.id)).not.toBeNull();
    expect(fsSync.existsSync(cache.localPath(other))).toBe(true);
    expect(fsSync.existsSync(`${temp}/share`)).toBe(false);
    expect(fsSync.existsSync(`${temp}/1.ass`)).toBe(false);
    expect(app.local.getString(storeKeys.inputLyrics)).toBeNull();
    expect(app.local.getString(storeKeys.inputKeywords)).toBeNull();
  });

  it('stays when the host refuses', async () => {
    api.deleteAccount.mockRejectedValue(new ApiError({ status: 200, data: { code: 500 } }, 500, '注销失败'));
    const { cache, own, temp } = await withCache();
    press('delete-account.tick');
    press('delete-account.apply');
    await waitFor(() => expect(app.feedback.currentToast()).toBe('注销失败'));
    expect(await cache.cachedMusic(own.id)).not.toBeNull();
    expect(fsSync.existsSync(cache.localPath(own))).toBe(true);
    expect(fsSync.existsSync(`${temp}/1.ass`)).toBe(true);
    expect(app.local.getString(storeKeys.inputLyrics)).toBe('我的歌词');
  });
});
