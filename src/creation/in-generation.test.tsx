import { act, screen } from '@testing-library/react-native';

import { appUserProvider } from '@/account';
import type { ApiClient } from '@/api/api-client';
import { AppUserModel, type MusicModel, type MusicStateModel } from '@/api/records';
import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';
import { storeKeys } from '@/store/store-keys';

import { forgetKeys, prepareTestApp, renderInApp, type TestApp } from '../../test/render-with-app';
import { CreateScreen } from './create-screen';
import { finishedAnswer, stillGenerating, workInGeneration } from './test-fakes';

jest.mock('@/shell/network', () => ({ networkAuthorizedProvider: jest.requireActual('jotai').atom(true) }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));
jest.mock('@/account', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('@/account'),
    HomeTopBar: ({ title }: { title: string }) => <Text>{title}</Text>,
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

const poll = async () => {
  await act(async () => {
    // A work's state is asked every 5 s.
    jest.advanceTimersByTime(5000);
  });
  await settle();
};

// The real works list and trackers behind the create screen's button, with the project tab never
// opened: nothing but the button depends on the works in generation.
describe('the create screen while works are in generation', () => {
  let answers: Map<string, MusicStateModel>;
  let polled: string[];
  let app: TestApp;

  beforeEach(async () => {
    app = await prepareTestApp({
      services: { musicCache: { cachedMusicsOfUser: async () => [] } as never },
      // A work still in generation a minute after its creation is past its limit.
      settings: { ...SETTING_DEFAULTS, generationLimitSeconds: 60 },
    });
    // Nothing typed before: the fields start empty.
    forgetKeys(app, storeKeys.inputLyrics, storeKeys.inputKeywords);
    // The event bus delivers in a microtask, which must not wait for the clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    answers = new Map();
    polled = [];
    app.store.set(appUserProvider, new AppUserModel({ id: 'u', token: 't' }));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function host(works: readonly MusicModel[]) {
    app.provideServices({
      api: {
        fetchSongTags: async () => [],
        fetchServiceConfig: async () => ({}),
        fetchWorkList: async () => works,
        fetchWorkState: async (id: string) => {
          polled.push(id);
          return answers.get(id) ?? stillGenerating;
        },
      } as unknown as ApiClient,
    });
  }

  it('enables "立即生成" once both works of a batch have finished', async () => {
    const first = workInGeneration(10_000);
    const second = workInGeneration(10_000);
    host([first, second]);
    renderInApp(<CreateScreen params={{ lyrics: '歌词' }} />, app, { safeArea: metrics });
    await settle();
    const generate = () => screen.getByTestId('create.generate');
    expect(generate()).toBeDisabled();

    await poll();
    expect(polled.sort()).toEqual([first.id, second.id].sort());
    answers.set(first.id, finishedAnswer(first));
    await poll();
    expect(generate()).toBeDisabled();

    answers.set(second.id, finishedAnswer(second));
    await poll();
    expect(generate()).toBeEnabled();

    // Finished works are not polled any more.
    polled = [];
    await poll();
    expect(polled).toEqual([]);
  });

  it('stops holding up creation once a work is past its limit, and still hears of a late finish', async () => {
    const stuck = workInGeneration(50_000);
    host([stuck]);
    renderInApp(<CreateScreen params={{ lyrics: '歌词' }} />, app, { safeArea: metrics });
    await settle();
    const generate = () => screen.getByTestId('create.generate');
    expect(generate()).toBeDisabled();

    // 50 s old: asked every 5 s until the minute is reached.
    await poll();
    await poll();
    expect(polled).toHaveLength(2);
    expect(generate()).toBeEnabled();

    // Past the limit: asked once a minute.
    polled = [];
    for (let i = 0; i < 12; i++) await poll();
    expect(polled).toEqual([stuck.id]);

    answers.set(stuck.id, finishedAnswer(stuck));
    for (let i = 0; i < 12; i++) await poll();
    expect(polled).toEqual([stuck.id, stuck.id]);
    expect(generate()).toBeEnabled();
    polled = [];
    for (let i = 0; i < 12; i++) await poll();
    expect(polled).toEqual([]);
  });
});
