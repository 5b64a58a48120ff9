/** @jest-environment node */
import * as fs from 'node:fs/promises';

import { setUser } from '@/account';
import { ApiClient } from '@/api/api-client';
import { NO_PROXY_RULE } from '@/api/proxy';
import { AppUserModel, MusicModel } from '@/api/records';
import { MusicCacheManager } from '@/playback/music-cache';

import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { AudioServer } from '../../test/platform/audio-server';
import { prepareTestApp, type TestApp } from '../../test/render-with-app';

import { operationDeps } from './operation-deps';
import { myMusicsProvider } from './providers';
import { deleteWorkWithConfirm } from './work-operations';

jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

/** Waits up to 5 s for `check` to stop throwing. */
async function eventually(check: () => Promise<void>): Promise<void> {
  const until = Date.now() + 5000;
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() > until) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

const user = new AppUserModel({ id: 'u1', token: 'tok-u1', username: 'u1' });

// A work played on this phone (so it is cached) and then deleted from another one: the host no longer
// lists it and answers its deletion with "作品不存在". Real client, real cache file and audio file.
describe('deleting a cached work the host no longer has', () => {
  let audio: AudioServer;
  let host: RecordingServer;
  let app: TestApp;
  let cache: MusicCacheManager;

  beforeAll(async () => {
    audio = await new AudioServer().start();
    host = await startRecordingServer();
  });
  afterAll(async () => {
    await audio.stop();
    await host.close();
  });

  beforeEach(async () => {
    app = await prepareTestApp();
    cache = new MusicCacheManager({ ...app.platform, store: app.local, bus: app.bus });
    await cache.initialise();
    app.provideServices({
      musicCache: cache,
      api: new ApiClient({
        baseURL: host.baseURL,
        appInfo: app.info,
        store: app.local,
        bus: app.bus,
        smsSecret: 'x',
        proxy: NO_PROXY_RULE,
      }),
    });
    setUser(app, user);
    await flush();
  });

  it.each([
    ['the host has lost it', { code: 404, msg: '作品不存在' }, true],
    ['the host refuses for another reason', { code: 500, msg: '服务器繁忙' }, false],
  ])('when %s', async (_, refusal, removed) => {
    const work = new MusicModel({
      id: '77',
      title: '旧歌',
      state: 1,
      audioURL: audio.add('w77.mp3', 64),
      createAt: 5,
    });
    await cache.cacheMusic(work);
    const path = await cache.cachedPath(work);
    expect(path).not.toBeNull();
    host.reply = (req) => (req.method === 'DELETE' ? { body: refusal } : { body: { code: 200, data: [] } });
    const unsub = app.store.sub(myMusicsProvider, () => {});
    await flush();
    const ids = () => {
      const v = app.store.get(myMusicsProvider);
      return v.state === 'data' ? v.data.map((m) => m.id) : v.state;
    };
    expect(ids()).toEqual(['77']);

    const close = jest.fn();
    const toasts: string[] = [];
    const deps = {
      ...operationDeps(app),
      showMessageDialog: async () => 0,
      showErrorToast: (e: unknown) => void toasts.push(String(e)),
    };
    await deleteWorkWithConfirm(work, () => true, close, deps);
    await flush();

    expect(host.requests.some((r) => r.method === 'DELETE' && r.url === '/api/app/work/77')).toBe(true);
    expect(app.feedback.loading.get()).toBe(0);
    if (removed) {
      expect(toasts).toEqual([]);
      expect(close).toHaveBeenCalledWith(2);
      expect(ids()).toEqual([]);
      await eventually(async () => {
        expect(await cache.cachedMusic('77')).toBeNull();
        await expect(fs.stat(path!)).rejects.toThrow();
      });
      // After a restart of the list it stays gone.
      await app.store.set(myMusicsProvider);
      await flush();
      expect(ids()).toEqual([]);
    } else {
      expect(toasts).toHaveLength(1);
      expect(close).not.toHaveBeenCalled();
      expect(ids()).toEqual(['77']);
      expect(await cache.cachedMusic('77')).not.toBeNull();
      await fs.stat(path!);
      await cache.deleteMusic('77');
    }
    unsub();
  });
});
