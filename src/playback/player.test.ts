/** @jest-environment node */
import * as fs from 'node:fs/promises';

import { deferred } from '../../test/deferred';
import { FakeAudio } from '../../test/platform/audio';
import { AudioServer } from '../../test/platform/audio-server';
import { createNodeDownload } from '../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import { createNodeSqlite } from '../../test/platform/sqlite';
import { MusicModel, type PlayerState } from '@/api/records';
import { AppEventBus } from '@/shell/event-bus';
import { setLogSink } from '@/shell/log';

import { MusicCacheManager } from './music-cache';
import { PlayerHost } from './player';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/** Waits for a background transfer to land, without guessing how long it takes. */
async function until(done: () => Promise<boolean>, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('player', () => {
  let server: AudioServer;
  let root: string;
  let bus: AppEventBus;
  let cache: MusicCacheManager;
  let audios: FakeAudio[];
  let toasts: string[];
  let fetches: string[];
  let songsOnServer: Map<string, MusicModel>;
  let fetchGate: Map<string, ReturnType<typeof deferred<void>>>;
  let state: PlayerState;
  let host: PlayerHost;
  let restoreLog: () => void;
  // Every transfer the player started for the cache, so a test can wait until they all ended.
  let keeping: Promise<void>[];
  const transfersEnded = () => Promise.all(keeping.splice(0));

  const audio = () => audios[audios.length - 1]!;
  const song = (id: string, extra: Partial<ConstructorParameters<typeof MusicModel>[0]> = {}) =>
    new MusicModel({ id, title: `title ${id}`, audioURL: server.url(`${id}.mp3`), ...extra });
  const bare = (id: string) => new MusicModel({ id, title: `title ${id}` });
  const player = () => host.player();

  beforeAll(async () => {
    server = await new AudioServer().start();
    // Background caching may still log after a test ends.
    restoreLog = setLogSink(() => {});
  });
  afterAll(async () => {
    await server.stop();
    restoreLog();
  });

  beforeEach(async () => {
    root = await makeTempRoot();
    bus = new AppEventBus();
    cache = new MusicCacheManager({
      sqlite: createNodeSqlite(),
      files: createNodeFiles(root),
      download: createNodeDownload(),
      store: { getString: () => JSON.stringify({ id: 'me' }) },
      bus,
    });
    await cache.initialise();
    audios = [];
    toasts = [];
    fetches = [];
    songsOnServer = new Map();
    fetchGate = new Map();
    keeping = [];
    const keepingCache: typeof cache = Object.create(cache);
    keepingCache.cacheMusic = (m) => {
      const done = cache.cacheMusic(m);
      keeping.push(done);
      return done;
    };
    host = new PlayerHost(
      () => {
        audios.push(new FakeAudio());
        return {
          audio: audios[audios.length - 1]!,
          cache: keepingCache,
          api: {
            fetchSong: async (id) => {
              fetches.push(id);
              await fetchGate.get(id)?.promise;
              const found = songsOnServer.get(id);
              if (!found) throw new Error('HTTP 404');
              return found;
            },
          },
          bus,
          toast: (t) => toasts.push(t),
        };
      },
      (s) => (state = s),
    );
    state = host.current;
  });
  afterEach(async () => {
    await host.reset();
    // A background transfer may still be writing into the folder: retry as rm does for ENOTEMPTY.
    await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  it('a song without audioURL is fetched, played and cached; its second play comes from the file', async () => {
    server.add('a.mp3', 4000);
    songsOnServer.set('a', song('a', { lyrics: 'la' }));
    player().setQueue([bare('a'), song('b')], true);
    await player().play(0);
    expect(fetches).toEqual(['a']);
    expect(state.items[0]?.audioURL).toBe(server.url('a.mp3'));
    expect(audio().loads).toEqual([server.url('a.mp3')]);
    expect(state).toMatchObject({ playingIndex: 0, isPlaying: true, duration: 180_000 });
    await flush();
    await until(async () => (await cache.cachedPath(song('a'))) !== null);
    await player().play(1);
    await player().play(0);
    expect(audio().loads.at(-1)).toBe(cache.localPath(song('a')));
    expect(server.count('a.mp3')).toBe(1);
    expect(fetches).toEqual(['a']);
  });

  it('an own song that came with its audio address is cached while streamed, and plays from the file next', async () => {
    server.add('c.mp3', 300);
    const c = song('c');
    player().setQueue([c, song('d')], true);
    await player().play(0);
    expect(audio().loads).toEqual([c.audioURL]);
    await until(async () => (await cache.cachedPath(c)) !== null);
    await player().play(0);
    expect(audio().loads).toEqual([c.audioURL, cache.localPath(c)]);
    expect(server.count('c.mp3')).toBe(1);
  });

  it('songs of others are streamed and never cached, with or without their audio address', async () => {
    server.add('own.mp3', 300);
    server.add('sq.mp3', 300);
    server.add('sq2.mp3', 300);
    // An own song, kept while it plays: this is what waiting for a transfer looks like.
    player().setQueue([song('own')], true);
    await player().play(0);
    await transfersEnded();
    expect(await cache.cachedMusic('own')).not.toBeNull();
    expect(server.count('own.mp3')).toBe(1);

    // Square songs while signed in: one that came with audio_url, one whose record is fetched first.
    songsOnServer.set('sq2', song('sq2'));
    player().setQueue([song('sq'), bare('sq2')], false);
    await player().play(0);
    await player().play(1);
    await transfersEnded();
    expect(audio().loads.slice(-2)).toEqual([server.url('sq.mp3'), server.url('sq2.mp3')]);
    // The fake player streams nothing itself: a request here would be the cache's.
    expect(server.count('sq.mp3')).toBe(0);
    expect(server.count('sq2.mp3')).toBe(0);
    expect(await cache.cachedMusic('sq')).toBeNull();
    expect(await cache.cachedMusic('sq2')).toBeNull();
    // What the works list adds to the host's list: the user's own work only.
    expect((await cache.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['own']);
  });

  it('a second tap while the first record is fetched ends on the second song', async () => {
    songsOnServer.set('a', song('a'));
    songsOnServer.set('b', song('b'));
    fetchGate.set('a', deferred());
    player().setQueue([bare('a'), bare('b')]);
    const first = player().play(0);
    await flush();
    const second = player().play(1);
    await second;
    fetchGate.get('a')!.resolve();
    await first;
    expect(state.playingIndex).toBe(1);
    expect(audio().loads).toEqual([server.url('b.mp3')]);
    expect(audio().loaded).toBe(server.url('b.mp3'));
  });

  it('when two loads overlap the audio follows the last tap, and the older failure shows no toast', async () => {
    const a = song('a');
    const b = song('b');
    player().setQueue([a, b]);
    audio().holdLoads().answer(a.audioURL, new Error('interrupted'));
    const first = player().play(0);
    await flush();
    const second = player().play(1);
    await flush();
    audio().settleLoad(b.audioURL);
    await second;
    audio().settleLoad(a.audioURL);
    await first;
    expect(state).toMatchObject({ playingIndex: 1, isPlaying: true });
    expect(audio().calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('a stream that fails to load shows "播放失败" and stays selected, not playing', async () => {
    const a = song('a');
    player().setQueue([a]);
    audio().answer(a.audioURL, new Error('404'));
    await player().play(0);
    expect(toasts).toEqual(['播放失败']);
    expect(state).toMatchObject({ playingIndex: 0, isPlaying: false });
  });

  it('a kept file that no longer loads falls back to streaming the song, which is kept again', async () => {
    server.add('k.mp3', 300);
    const k = song('k');
    player().setQueue([k], true);
    await player().play(0);
    await until(async () => (await cache.cachedPath(k)) !== null);
    // The file is there but damaged: the audio player refuses it.
    await fs.writeFile(cache.localPath(k), 'broken');
    audio().answer(cache.localPath(k), new Error('cannot decode'));
    await player().play(0);
    expect(audio().loads).toEqual([k.audioURL, cache.localPath(k), k.audioURL]);
    expect(state).toMatchObject({ playingIndex: 0, isPlaying: true });
    expect(toasts).toEqual([]);

    // Fetched again, so the next play loads a sound file instead of paying for a failed load.
    // The file is absent between the drop and the new transfer's move into place.
    await until(
      async () =>
        server.count('k.mp3') === 2 && (await fs.stat(cache.localPath(k)).catch(() => null))?.size === 300,
    );
    audio().answer(cache.localPath(k), 180_000);
    await player().play(0);
    expect(audio().loads.slice(3)).toEqual([cache.localPath(k)]);
    expect(server.count('k.mp3')).toBe(2);
  });

  it('a square song tapped before an own one is not cached when its record arrives late', async () => {
    server.add('sq.mp3', 10);
    songsOnServer.set('sq', song('sq'));
    fetchGate.set('sq', deferred());
    player().setQueue([bare('sq')], false);
    const first = player().play(0);
    await flush();
    server.add('own.mp3', 10);
    player().setQueue([song('own')], true);
    await player().play(0);
    fetchGate.get('sq')!.resolve();
    await first;
    await until(async () => (await cache.cachedMusic('own')) !== null);
    await flush();
    await new Promise((r) => setTimeout(r, 100));
    expect(server.count('sq.mp3')).toBe(0);
    expect(await cache.cachedMusic('sq')).toBeNull();
    expect(await cache.cachedMusicsOfUser()).toEqual([expect.objectContaining({ id: 'own' })]);
  });

  it('a failed refresh is only logged: no load, no toast', async () => {
    player().setQueue([bare('gone')]);
    await player().play(0);
    expect(audio().loads).toEqual([]);
    expect(toasts).toEqual([]);
    expect(state.playingIndex).toBe(0);
  });

  it.each([
    ['an empty URL', ''],
    ['a text that is no URI', 'not a uri'],
  ])('a song with %s plays nothing and shows nothing', async (_w, url) => {
    songsOnServer.set('a', new MusicModel({ id: 'a', audioURL: url }));
    player().setQueue([new MusicModel({ id: 'a', audioURL: url })]);
    await player().play(0);
    expect(audio().loads).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('the last song ending stops there, and play restarts it from 0', async () => {
    player().setQueue([song('a'), song('b')]);
    await player().play(0);
    audio().finish();
    await flush();
    expect(state.playingIndex).toBe(1);
    expect(audio().loaded).toBe(song('b').audioURL);
    audio().finish();
    await flush();
    expect(state).toMatchObject({ playingIndex: 1, isPlaying: false, position: 180_000 });
    expect(audio().loads).toHaveLength(2);
    await player().togglePlay();
    expect(audio().calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(state.isPlaying).toBe(true);
  });

  it('a song whose length is 0 never ends by position', async () => {
    const a = song('a');
    player().setQueue([a, song('b')]);
    audio().answer(a.audioURL, null);
    await player().play(0);
    audio().emitPosition(0);
    audio().emitPosition(5000);
    await flush();
    expect(state).toMatchObject({ playingIndex: 0, duration: 0, position: 5000 });
  });

  it('togglePlay pauses while playing and resumes without seeking mid-song', async () => {
    player().setQueue([song('a')]);
    await player().play(0);
    await player().togglePlay();
    expect(state.isPlaying).toBe(false);
    audio().emitPosition(1000);
    await player().togglePlay();
    expect(audio().calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it('next and previous do not wrap, and do nothing on an empty queue', async () => {
    await player().next();
    await player().previous();
    expect(state.playingIndex).toBe(-1);
    player().setQueue([song('a'), song('b')]);
    await player().play(0);
    await player().previous();
    expect(state.playingIndex).toBe(0);
    await player().next();
    await player().next();
    expect(state.playingIndex).toBe(1);
    expect(audio().loads).toHaveLength(2);
  });

  it.each([-1, 2, 0.5])('play(%s) outside the queue does nothing', async (i) => {
    player().setQueue([song('a'), song('b')]);
    await player().play(i);
    expect(state.playingIndex).toBe(-1);
  });

  it('state reports map to isPlaying and isLoading', () => {
    player();
    audio().emitState({ playing: true, processingState: 'buffering' });
    expect(state).toMatchObject({ isPlaying: false, isLoading: true });
    audio().emitState({ playing: true, processingState: 'ready' });
    expect(state).toMatchObject({ isPlaying: true, isLoading: false });
  });

  it('deleting the playing work resets: sound released, queue empty, a new build next time', async () => {
    player().setQueue([song('a'), song('b')], true);
    await player().play(1);
    const first = audio();
    bus.fire('WorkDeletedEvent', 'b');
    await flush();
    expect(first.disposed).toBe(true);
    expect(first.listenerCount()).toBe(0);
    expect(state).toMatchObject({ items: [], playingIndex: -1, isPlaying: false, isSelf: false });
    player().setQueue([song('c')]);
    expect(audios).toHaveLength(2);
  });

  it('deleting an earlier work keeps the same song selected and playing', async () => {
    player().setQueue([song('a'), song('b'), song('c')], true);
    await player().play(1);
    bus.fire('WorkDeletedEvent', 'a');
    bus.fire('WorkDeletedEvent', 'zzz');
    await flush();
    expect(state.items.map((m) => m.id)).toEqual(['b', 'c']);
    expect(state).toMatchObject({ playingIndex: 0, isPlaying: true });
    expect(audio().calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
  });

  it('a deletion during a refresh does not start the wrong song', async () => {
    songsOnServer.set('b', song('b'));
    fetchGate.set('b', deferred());
    player().setQueue([song('a'), bare('b'), song('c')], true);
    const playing = player().play(1);
    await flush();
    bus.fire('WorkDeletedEvent', 'a');
    await flush();
    fetchGate.get('b')!.resolve();
    await playing;
    expect(state.playingIndex).toBe(0);
    expect(state.items[0]?.id).toBe('b');
    expect(audio().loaded).toBe(song('b').audioURL);
  });

  it('renaming a queued work changes its title without interrupting playback', async () => {
    player().setQueue([song('a'), song('b')], true);
    await player().play(0);
    const callsBefore = audio().calls.length;
    bus.fire('WorkRenamedEvent', song('a', { title: 'new name', lyrics: 'ignored' }));
    await flush();
    expect(state.items[0]).toEqual(song('a', { title: 'new name' }));
    expect(state).toMatchObject({ playingIndex: 0, isPlaying: true });
    expect(audio().calls.length).toBe(callsBefore);
  });

  it('signing out stops playback and empties the queue; an older play does not come back', async () => {
    songsOnServer.set('a', song('a'));
    fetchGate.set('a', deferred());
    player().setQueue([bare('a'), song('b')], true);
    const pending = player().play(0);
    await flush();
    bus.fire('SignedOutEvent');
    await flush();
    fetchGate.get('a')!.resolve();
    await pending;
    expect(audios[0]!.disposed).toBe(true);
    expect(audios[0]!.loads).toEqual([]);
    expect(state).toMatchObject({ items: [], playingIndex: -1 });
  });

  it('seek truncates to whole milliseconds', async () => {
    player().setQueue([song('a')]);
    await player().play(0);
    await player().seek(1234.9);
    expect(audio().calls.at(-1)).toBe('seek 1234');
  });

  describe('media controls (notification, lock screen, the browser media session)', () => {
    const tagged = (id: string) => song(id, { tags: 'pop ,rock', imgURL: `https://img.example.com/${id}.png` });
    const shown = (id: string, title = `title ${id}`) => ({
      title,
      artist: 'pop, rock',
      artworkUrl: `https://img.example.com/${id}.png`,
    });

    it('show the playing song with its tags and cover, and follow next, previous and a rename', async () => {
      player().setQueue([tagged('a'), tagged('b'), song('c')], true);
      expect(audio().nowPlaying).toBeNull();
      await player().play(0);
      expect(audio().nowPlaying).toEqual(shown('a'));
      await player().next();
      expect(audio().nowPlaying).toEqual(shown('b'));
      await player().previous();
      expect(audio().nowPlaying).toEqual(shown('a'));
      bus.fire('WorkRenamedEvent', tagged('a').copyWith({ title: '新名字' }));
      bus.fire('WorkRenamedEvent', tagged('b').copyWith({ title: 'not playing' }));
      await flush();
      expect(audio().nowPlaying).toEqual(shown('a', '新名字'));
      // A song without a cover shows none.
      await player().play(2);
      expect(audio().nowPlaying).toEqual({ title: 'title c', artist: '', artworkUrl: null });
    });

    it('go when the queue ends, and come back when play starts the song again', async () => {
      player().setQueue([tagged('a'), tagged('b')], true);
      await player().play(0);
      audio().finish();
      await flush();
      expect(audio().nowPlaying).toEqual(shown('b'));
      audio().finish();
      await flush();
      expect(audio().nowPlaying).toBeNull();
      // The bar offers play: not playing, and not loading either.
      expect(state).toMatchObject({ playingIndex: 1, isPlaying: false, isLoading: false });
      await player().togglePlay();
      expect(audio().calls.slice(-2)).toEqual(['seek 0', 'play']);
      expect(audio().nowPlaying).toEqual(shown('b'));
      expect(state).toMatchObject({ playingIndex: 1, isPlaying: true, isLoading: false });
    });

    it('are not shown for a song that never loaded', async () => {
      const a = tagged('a');
      player().setQueue([a]);
      audio().answer(a.audioURL, new Error('404'));
      await player().play(0);
      await player().togglePlay();
      expect(audio().nowPlayingCalls).toEqual([]);
    });

    it.each([
      ['signing out', () => bus.fire('SignedOutEvent')],
      ['deleting the playing work', () => bus.fire('WorkDeletedEvent', 'a')],
    ])('go with the player on %s', async (_what, fire) => {
      player().setQueue([tagged('a'), tagged('b')], true);
      await player().play(0);
      const first = audio();
      fire();
      await flush();
      expect(first.disposed).toBe(true);
      expect(first.nowPlaying).toBeNull();
      expect(state.playingIndex).toBe(-1);
    });

    it('presses in them drive the same player state the screens show', async () => {
      player().setQueue([tagged('a'), tagged('b')], true);
      await player().play(0);
      audio().remote({ kind: 'next' });
      await flush();
      expect(state).toMatchObject({ playingIndex: 1, isPlaying: true });
      expect(audio().loaded).toBe(tagged('b').audioURL);
      audio().remote({ kind: 'pause' });
      await flush();
      expect(state.isPlaying).toBe(false);
      audio().remote({ kind: 'seek', positionMs: 61_000.7 });
      audio().remote({ kind: 'play' });
      await flush();
      expect(audio().calls.slice(-2)).toEqual(['seek 61000', 'play']);
      expect(state).toMatchObject({ isPlaying: true, position: 61_000 });
      audio().remote({ kind: 'previous' });
      await flush();
      expect(state.playingIndex).toBe(0);
      // At the ends of the queue nothing moves, as with the buttons.
      audio().remote({ kind: 'previous' });
      await flush();
      expect(state.playingIndex).toBe(0);
    });

    it('a pause the platform makes (a call, headphones unplugged) shows as paused, not loading', async () => {
      player().setQueue([tagged('a')], true);
      await player().play(0);
      audio().interrupt();
      expect(state).toMatchObject({ isPlaying: false, isLoading: false });
      // The controls stay, so the song can be resumed from the lock screen.
      expect(audio().nowPlaying).toEqual(shown('a'));
    });
  });
});
