/** @jest-environment node */
import { setUser, signOut } from '@/account';
import type { ApiClient } from '@/api/api-client';
import { AppUserModel, MusicModel } from '@/api/records';
import { MusicCacheManager } from '@/playback/music-cache';

import { AudioServer } from '../../test/platform/audio-server';
import { prepareTestApp, type TestApp } from '../../test/render-with-app';

import { myMusicsProvider } from './providers';
import { storeKeys } from '@/store/store-keys';

jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

const bob = new AppUserModel({ id: 'bob', token: 'tok-bob', username: 'bob' });
const carol = new AppUserModel({ id: 'carol', token: 'tok-carol', username: 'carol' });

// The works list on the real session and the real cache (SQLite file, audio files) after an in-app
// sign-in: the host knows none of these works, so the list is the cache's alone.
describe('the first works list after a sign-in', () => {
  let server: AudioServer;
  let app: TestApp;
  let cache: MusicCacheManager;

  const song = (id: string) =>
    new MusicModel({ id, title: id, state: 1, audioURL: server.url(`${id}.mp3`), createAt: 1 });

  beforeAll(async () => {
    server = await new AudioServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    app = await prepareTestApp();
    app.local.setString(storeKeys.currentUser, null);
    app.local.setString(storeKeys.authToken, null);
    const { platform, bus } = app;
    cache = new MusicCacheManager({ ...platform, store: app.local, bus });
    await cache.initialise();
    await cache.clearAll();
    app.provideServices({ musicCache: cache });
    app.provideServices({ api: { fetchWorkList: async () => [] } as unknown as ApiClient });
  });

  /** Keeps `id` while `user` is signed in (or while nobody is). */
  async function keep(user: AppUserModel | null, id: string) {
    server.add(`${id}.mp3`, 10);
    if (user) setUser(app, user);
    await flush();
    await cache.cacheMusic(song(id));
    if (user) signOut(app);
    await flush();
  }

  const ids = () => {
    const v = app.store.get(myMusicsProvider);
    return v.state === 'data' ? v.data.map((m) => m.id).sort() : v.state;
  };

  it.each([
    ['signed out', null, ['bob-1', 'bob-2']],
    ['another user', carol, ['bob-1', 'bob-2']],
  ])('from %s shows the new user cached works and nobody else', async (_name, before, expected) => {
    await keep(null, 'nobody');
    await keep(bob, 'bob-1');
    await keep(bob, 'bob-2');
    await keep(carol, 'carol-1');
    if (before) setUser(app, before);
    await flush();
    const unsub = app.store.sub(myMusicsProvider, () => {});
    await flush();

    setUser(app, bob);
    await flush();

    expect(ids()).toEqual(expected);
    unsub();
  });
});
