/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import type { PrimitiveAtom } from 'jotai';
import { Keyboard } from 'react-native';

import { isLoggedProvider, refreshUser } from '@/account';
import { ApiClient } from '@/api/api-client';
import { errorText } from '@/api/errors';
import { AppInfoModel, CreateMusicStatus } from '@/api/records';
import type { App, AppStore } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';
import { storeKeys } from '@/store/store-keys';

import { RecordingNavigator, shownLocations } from '../../test/platform/navigator';
import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';
import { submitKeywordsCreation, submitLyricsCreation } from './creation-actions';
import { createMusicReporterProvider, disposeCreateMusicReporter } from './reporter';
import { appWithMemory, MemoryLocalStore } from './test-fakes';

const mockSteps: string[] = [];

jest.mock('@/account', () => {
  const { atom } = jest.requireActual('jotai');
  return { isLoggedProvider: atom(true), refreshUser: jest.fn(async () => mockSteps.push('refresh')) };
});

const memory = new MemoryLocalStore();
const logged = isLoggedProvider as unknown as PrimitiveAtom<boolean>;
const mounted = { isMounted: () => true };
const unmounted = { isMounted: () => false };

let server: RecordingServer;
let platform: TestPlatform;
let app: App;
let store: AppStore;
let bus: AppEventBus;
let showLoading: jest.SpyInstance;
let hideLoading: jest.SpyInstance;
let showErrorToast: jest.SpyInstance;

const song = (id: number) => ({
  song_id: id,
  title: `歌${id}`,
  state: 0,
  create_at: Date.now(),
  tags: 'pop',
});
const accepted = (songs: unknown[]) => () => ({ body: { code: 200, data: songs } });

function lastBody(): unknown {
  return JSON.parse(server.requests.at(-1)!.body);
}

function toastText(): string {
  const [error] = showErrorToast.mock.calls.at(-1)!;
  return errorText(error);
}

beforeAll(async () => {
  server = await startRecordingServer();
  platform = createTestPlatform({ dir: await makeTempRoot() });
});

/** A new app whose API client talks to `baseURL`; its overlays only record that they were used. */
function appOn(baseURL: string, appInfo: AppInfoModel): App {
  // Each app on a page stack of its own, whose pushes join the steps.
  platform.navigator = new RecordingNavigator(mockSteps);
  const made = appWithMemory(platform, memory);
  showLoading = jest
    .spyOn(made.feedback, 'showLoading')
    .mockImplementation(() => void mockSteps.push('loading'));
  hideLoading = jest
    .spyOn(made.feedback, 'hideLoading')
    .mockImplementation(() => void mockSteps.push('hide'));
  showErrorToast = jest
    .spyOn(made.feedback, 'showErrorToast')
    .mockImplementation(() => void mockSteps.push('toast'));
  made.provideServices({
    api: new ApiClient({
      baseURL,
      appInfo,
      store: memory,
      bus: made.bus,
      smsSecret: 's',
      proxy: NO_PROXY_RULE,
    }),
  });
  return made;
}
afterAll(() => server.close());

beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => void mockSteps.push('blur'));
  memory.clear();
  server.requests.length = 0;
  server.reply = accepted([song(1)]);
  app = appOn(server.baseURL, new AppInfoModel({ deviceId: 'd' }));
  ({ store, bus } = app);
  store.set(logged, true);
  bus.on('WorkCreatedEvent', () => mockSteps.push('created'));
});

afterEach(() => disposeCreateMusicReporter(app));

async function flush() {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

describe('tags', () => {
  it.each([
    { label: 'nothing chosen', styles: [], custom: '', tags: '' },
    {
      label: 'two chosen and a padded free style',
      styles: ['摇滚', '流行'],
      custom: '  民谣\u3000',
      tags: '摇滚,流行,民谣',
    },
    { label: 'a free style of blanks only', styles: ['流行'], custom: ' \t\u3000\n', tags: '流行' },
    { label: 'a free style repeating a chosen one', styles: ['流行'], custom: '流行', tags: '流行,流行' },
  ])('$label sends "$tags"', async ({ styles, custom, tags }) => {
    await submitLyricsCreation(app, mounted, { lyrics: '明月几时有', styles, customStyle: custom });
    expect(lastBody()).toEqual({ prompt: '明月几时有', tags });
  });
});

describe('submitLyricsCreation', () => {
  it('runs the steps in order and hands the first of three works to the reporter', async () => {
    server.reply = accepted([song(1), song(2), song(3)]);
    await submitLyricsCreation(app, mounted, {
      lyrics: '\n\u3000明月几时有\n\n',
      styles: [],
      customStyle: '',
    });
    await flush();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/app/song/lyric/create']);
    expect(lastBody()).toEqual({ prompt: '明月几时有', tags: '' });
    expect(memory.getString(storeKeys.inputLyrics)).toBe('明月几时有');
    expect(mockSteps).toEqual(['blur', 'loading', 'hide', 'created', 'refresh']);
    const reporter = store.get(createMusicReporterProvider);
    expect(reporter.status).toBe(CreateMusicStatus.progress);
    expect(reporter.music?.id).toBe('1');
  });

  it('opens the sign-in screen when signed out, and stores and sends nothing', async () => {
    store.set(logged, false);
    memory.setString(storeKeys.inputLyrics, 'before');
    await submitLyricsCreation(app, mounted, { lyrics: 'new lyrics', styles: [], customStyle: '' });
    expect(mockSteps).toEqual(['blur', 'push /login']);
    expect(memory.getString(storeKeys.inputLyrics)).toBe('before');
    expect(server.requests).toEqual([]);
  });

  it.each([
    {
      label: 'code 10007 on a mounted screen',
      code: 10007,
      ctx: mounted,
      steps: ['hide', 'push /member', 'toast'],
    },
    { label: 'code 10007 after the screen went', code: 10007, ctx: unmounted, steps: ['hide', 'toast'] },
    { label: 'another code', code: 500, ctx: mounted, steps: ['hide', 'toast'] },
  ])('a refusal with $label shows the server message', async ({ code, ctx, steps }) => {
    server.reply = () => ({ body: { code, msg: '钻石不足' } });
    await submitLyricsCreation(app, ctx, { lyrics: '歌词', styles: [], customStyle: '' });
    expect(mockSteps.slice(2)).toEqual(steps);
    expect(toastText()).toBe('钻石不足');
    expect(memory.getString(storeKeys.inputLyrics)).toBe('歌词');
    expect(store.get(createMusicReporterProvider).status).toBe(CreateMusicStatus.none);
  });

  it('treats an empty answer as a failure with the generic text, still announcing the works and refreshing the user', async () => {
    server.reply = accepted([]);
    await submitLyricsCreation(app, mounted, { lyrics: '歌词', styles: [], customStyle: '' });
    await flush();
    expect(mockSteps).toEqual(['blur', 'loading', 'hide', 'toast', 'created', 'refresh']);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('出错了～');
    expect(store.get(createMusicReporterProvider).status).toBe(CreateMusicStatus.none);
  });

  it('shows the transport failure and closes the loading overlay', async () => {
    app = appOn('http://127.0.0.1:1', new AppInfoModel());
    app.store.set(logged, true);
    await submitLyricsCreation(app, mounted, { lyrics: '歌词', styles: [], customStyle: '' });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(shownLocations(app)).toEqual([]);
  });
});

describe('submitKeywordsCreation', () => {
  it('sends the trimmed keywords with the pure-music flag and stores them', async () => {
    await submitKeywordsCreation(app, mounted, { keywords: '\u00a0关于失恋的中国风歌曲 ', pureMusic: false });
    expect(server.requests.at(-1)?.url).toBe('/api/app/song/keywords/create');
    expect(lastBody()).toEqual({ keywords: '关于失恋的中国风歌曲', pure_music: false });
    expect(memory.getString(storeKeys.inputKeywords)).toBe('关于失恋的中国风歌曲');
    expect(store.get(createMusicReporterProvider).music?.id).toBe('1');
  });

  it('opens the recharge screen on 10007 and toasts', async () => {
    server.reply = () => ({ body: { code: 10007, msg: '钻石不足' } });
    await submitKeywordsCreation(app, mounted, { keywords: '夏天', pureMusic: false });
    expect(shownLocations(app)).toContain('/member');
    expect(toastText()).toBe('钻石不足');
  });
});

it('runs one creation at a time: presses of either button while one runs do nothing, the next one after it works', async () => {
  const lyrics = { lyrics: '明月几时有', styles: [], customStyle: '' };
  await Promise.all([
    submitLyricsCreation(app, mounted, lyrics),
    submitLyricsCreation(app, mounted, lyrics),
    submitKeywordsCreation(app, mounted, { keywords: '失恋', pureMusic: false }),
  ]);
  expect(server.requests).toHaveLength(1);
  await submitLyricsCreation(app, mounted, lyrics);
  expect(server.requests).toHaveLength(2);
});

it('closes the keyboard first', async () => {
  await submitKeywordsCreation(app, mounted, { keywords: '夏天', pureMusic: false });
  expect(Keyboard.dismiss).toHaveBeenCalledTimes(1);
});
