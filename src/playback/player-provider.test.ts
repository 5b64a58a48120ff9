import * as fs from 'node:fs/promises';

import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';
import type { ApiClient } from '@/api/api-client';
import { MusicModel } from '@/api/records';
import { type App } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';
import { setLogSink } from '@/shell/log';

import { MusicCacheManager } from './music-cache';
import { play, playerProvider, resetPlayer, setQueue } from './player-provider';
import { buildTestApp } from '../../test/build-app';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('playerProvider in the app', () => {
  let root: string;
  let platform: TestPlatform;
  let bus: AppEventBus;
  let app: App;
  let restoreLog: () => void;

  beforeEach(async () => {
    restoreLog = setLogSink(() => {});
    root = await makeTempRoot();
    platform = createTestPlatform({ dir: root });
    // The player reaches neither the session nor the sheets: their connections stay unused.
    app = buildTestApp({ platform });
    bus = app.bus;
    const cache = new MusicCacheManager({
      sqlite: platform.sqlite,
      files: platform.files,
      download: platform.download,
      store: { getString: () => null },
      bus,
    });
    await cache.initialise();
    app.provideServices({ musicCache: cache });
    const api = {
      fetchSong: (id: string) =>
        Promise.resolve(new MusicModel({ id, audioURL: 'http://127.0.0.1:9/x.mp3' })),
    };
    app.provideServices({ api: api as unknown as ApiClient });
  });
  afterEach(async () => {
    await resetPlayer(app);
    restoreLog();
    await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  it('plays through the platform audio and the given services, and sign-out rebuilds it', async () => {
    setQueue(app, [new MusicModel({ id: 'a', title: 'A' })], true);
    await play(app, 0);
    const [audio] = platform.fakes.audio;
    expect(audio?.loads).toEqual(['http://127.0.0.1:9/x.mp3']);
    expect(app.store.get(playerProvider)).toMatchObject({
      playingIndex: 0,
      isPlaying: true,
      isSelf: true,
    });
    bus.fire('SignedOutEvent');
    await flush();
    expect(audio?.disposed).toBe(true);
    expect(app.store.get(playerProvider)).toMatchObject({ items: [], playingIndex: -1 });
  });

  it('a stream that cannot load shows the toast "播放失败"', async () => {
    // The first operation builds the player and its audio.
    setQueue(app, [new MusicModel({ id: 'b', audioURL: 'https://cdn.example.com/b.mp3' })]);
    platform.fakes.audio[0]!.answer('https://cdn.example.com/b.mp3', new Error('404'));
    await play(app, 0);
    expect(app.feedback.currentToast()).toBe('播放失败');
  });
});
