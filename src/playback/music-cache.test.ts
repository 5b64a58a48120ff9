/** @jest-environment node */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { AudioServer } from '../../test/platform/audio-server';
import { createNodeDownload } from '../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import { createNodeSqlite } from '../../test/platform/sqlite';
import { createFaultySqlite, type SqliteFaultKind } from '../../test/platform/sqlite-faults';
import { MusicModel } from '@/api/records';
import { AppEventBus } from '@/shell/event-bus';
import { setLogSink } from '@/shell/log';
import { storeKeys, type StoreKey } from '@/store/store-keys';

import { MusicCacheManager, audioExtension } from './music-cache';

const flush = () => new Promise((r) => setImmediate(r));
// The table as the app makes it, spelled as SQLite keeps it.
const CREATE_APP_TABLE =
  'CREATE TABLE music(song_id TEXT PRIMARY KEY, title TEXT, img_url TEXT, tags TEXT, duration REAL, ' +
  'lyrics TEXT, audio_url TEXT, create_at INTEGER, state INTEGER, userId TEXT)';

describe('MusicCacheManager on SQLite, files and HTTP', () => {
  let server: AudioServer;
  let root: string;
  let bus: AppEventBus;
  let stored: Map<StoreKey, string>;
  let logs: string[];
  let restoreLog: () => void;
  let cache: MusicCacheManager;

  const song = (
    id: string,
    name = `${id}.mp3`,
    extra: Partial<ConstructorParameters<typeof MusicModel>[0]> = {},
  ) =>
    new MusicModel({
      id,
      title: `t${id}`,
      tags: 'pop',
      duration: 93.5,
      audioURL: server.url(name),
      createAt: 1000,
      ...extra,
    });

  const signIn = async (id: string | number) => {
    stored.set(storeKeys.currentUser, JSON.stringify({ id, token: 'tk' }));
    bus.fire('SignedInEvent');
    await flush();
  };

  beforeAll(async () => {
    server = await new AudioServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    root = await makeTempRoot();
    bus = new AppEventBus();
    stored = new Map();
    logs = [];
    restoreLog = setLogSink((tag, message) => logs.push(`${tag}: ${message}`));
    cache = new MusicCacheManager({
      sqlite: createNodeSqlite(),
      files: createNodeFiles(root),
      download: createNodeDownload(),
      store: { getString: (key) => stored.get(key) ?? null },
      bus,
    });
    await cache.initialise();
  });
  afterEach(async () => {
    restoreLog();
    await fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });

  const audioDir = () => path.join(root, 'documents', 'audio');
  // A second connection to the same file, as another reader would see it.
  const rawQuery = async <Row>(sql: string): Promise<Row[]> => {
    const db = await createNodeSqlite().open(path.join(root, 'documents', 'music_cache.db'));
    try {
      return await db.query<Row>(sql);
    } finally {
      await db.close();
    }
  };
  const rawRows = () => rawQuery<Record<string, unknown>>('SELECT * FROM music ORDER BY song_id');

  it('creates the folder and the table with its columns in order', async () => {
    expect((await fs.stat(audioDir())).isDirectory()).toBe(true);
    const columns = await rawQuery<{ name: string; type: string; pk: number }>('PRAGMA table_info(music)');
    expect(columns.map((c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`)).toEqual([
      'song_id TEXT PK',
      'title TEXT',
      'img_url TEXT',
      'tags TEXT',
      'duration REAL',
      'lyrics TEXT',
      'audio_url TEXT',
      'create_at INTEGER',
      'state INTEGER',
      'userId TEXT',
    ]);
  });

  it('caches a song: the file lands under its MD5 name and the row reads back equal', async () => {
    server.add('a.mp3', 5000);
    const a = song('a');
    await signIn(42);
    await cache.cacheMusic(a);
    const file = await cache.cachedPath(a);
    expect(file).toMatch(/\/documents\/audio\/[0-9a-f]{32}\.mp3$/);
    expect((await fs.stat(file!)).size).toBe(5000);
    expect(await cache.cachedMusic('a')).toEqual(a);
    expect(await rawRows()).toEqual([
      expect.objectContaining({ song_id: 'a', duration: 93.5, userId: '42' }),
    ]);
    expect(logs).toContain('MusicCacheManager: 缓存音乐，成功');
  });

  it('names files by the MD5 of the whole URL and its extension only', () => {
    const url = 'https://cdn.example.com/s/歌.mp3';
    const digest = createHash('md5').update(url, 'utf8').digest('hex');
    const a = new MusicModel({ id: 'x', audioURL: url });
    expect(cache.localPath(a)).toBe(`${path.join(root, 'documents')}/audio/${digest}.mp3`);
    expect(cache.localPath(new MusicModel({ id: 'y', title: 'other', audioURL: url }))).toBe(
      cache.localPath(a),
    );
  });

  it.each([
    ['https://h.example.com/a/abc.mp3', 'mp3'],
    ['https://h.example.com/a/abc.M4A', 'M4A'],
    ['https://h.example.com/a/abc.mp3?sig=1/2', 'mp3_sig_1_2'],
    ['https://h.example.com/song', 'com_song'],
    ['nodot', ''],
  ])('extension of %s is %s', (url, ext) => {
    expect(audioExtension(url)).toBe(ext);
  });

  it('a second cacheMusic while the first transfer runs returns at once and fetches nothing', async () => {
    server.add('slow.mp3', 3000);
    server.hold('slow.mp3');
    const s = song('slow', 'slow.mp3');
    const first = cache.cacheMusic(s);
    await new Promise((r) => setTimeout(r, 50));
    await cache.cacheMusic(s);
    expect(await cache.cachedPath(s)).toBeNull();
    server.release('slow.mp3');
    await first;
    expect(server.count('slow.mp3')).toBe(1);
    expect(await cache.cachedPath(s)).not.toBeNull();
  });

  it('a file already there is not fetched again and the row is written anew', async () => {
    server.add('b.mp3', 100);
    const b = song('b', 'b.mp3');
    await cache.cacheMusic(b);
    await cache.deleteMusic('b');
    expect(await cache.cachedPath(b)).toBeNull();
    await cache.cacheMusic(b.copyWith({ title: 'renamed' }));
    expect(server.count('b.mp3')).toBe(1);
    expect((await cache.cachedMusic('b'))?.title).toBe('renamed');
  });

  it('after deleteMusic the path is gone but the size still counts the file, until clearAll', async () => {
    server.add('c.mp3', 2048);
    server.add('d.mp3', 1000);
    await cache.cacheMusic(song('c', 'c.mp3'));
    await cache.cacheMusic(song('d', 'd.mp3'));
    await fs.mkdir(path.join(audioDir(), 'sub'));
    await fs.writeFile(path.join(audioDir(), 'sub', 'inner.bin'), Buffer.alloc(999));
    await cache.deleteMusic('c');
    expect(await cache.cachedPath(song('c', 'c.mp3'))).toBeNull();
    expect(await cache.cacheSizeBytes()).toBe(3048);
    await cache.clearAll();
    expect(await fs.readdir(audioDir())).toEqual([]);
    expect(await rawRows()).toEqual([]);
    expect(await cache.cacheSizeBytes()).toBe(0);
  });

  it('rows without a user are listed only while nobody is signed in; lookups by id ignore the user', async () => {
    server.add('e.mp3', 10);
    server.add('f.mp3', 10);
    await cache.cacheMusic(song('e', 'e.mp3'));
    await signIn('u1');
    await cache.cacheMusic(song('f', 'f.mp3'));
    expect((await cache.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['f']);
    expect(await cache.cachedMusic('e')).not.toBeNull();
    bus.fire('SignedOutEvent');
    await flush();
    expect((await cache.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['e']);
    stored.set(storeKeys.currentUser, JSON.stringify({ id: 'u2' }));
    bus.fire('UserRefreshedEvent');
    await flush();
    expect(await cache.cachedMusicsOfUser()).toEqual([]);
  });

  it('an unreadable stored user counts as nobody', async () => {
    stored.set(storeKeys.currentUser, '{broken');
    bus.fire('SignedInEvent');
    await flush();
    server.add('g.mp3', 10);
    await cache.cacheMusic(song('g', 'g.mp3'));
    expect((await rawRows())[0]?.userId).toBe('');
  });

  it.each([
    ['a 404', 'missing.mp3'],
    ['a connection cut mid-body', 'broken/h.mp3'],
  ])('%s leaves no row and no partial file, and a later call tries again', async (_what, name) => {
    const h = song('h', name);
    await cache.cacheMusic(h);
    expect(await cache.cachedMusic('h')).toBeNull();
    expect(await fs.readdir(audioDir())).toEqual([]);
    expect(logs).toContain('MusicCacheManager: 缓存音乐，下载音乐失败');
    const before = server.requests.length;
    await cache.cacheMusic(h);
    expect(server.requests.length).toBe(before + 1);
  });

  it('writing a song twice replaces only its row', async () => {
    server.add('i.mp3', 10);
    server.add('j.mp3', 10);
    await cache.cacheMusic(song('i', 'i.mp3'));
    await cache.cacheMusic(song('j', 'j.mp3', { lyrics: 'la' }));
    const before = await rawRows();
    await cache.deleteMusic('i');
    await cache.cacheMusic(song('i', 'i.mp3', { title: 'new', state: 1, lyrics: 'x\ny' }));
    await signIn('u9');
    await cache.cacheMusic(song('j', 'j.mp3', { title: 'J2' }));
    const after = await rawRows();
    expect(after).toHaveLength(2);
    expect(after[0]).toEqual({ ...before[0], title: 'new', lyrics: 'x\ny' });
    expect(after[1]).toEqual({ ...before[1], title: 'J2', lyrics: '', userId: 'u9' });
  });

  it('cachedPath still gives the path when the file was removed outside the app', async () => {
    server.add('k.mp3', 10);
    const k = song('k', 'k.mp3');
    await cache.cacheMusic(k);
    await fs.rm(cache.localPath(k));
    expect(await cache.cachedPath(k)).toBe(cache.localPath(k));
  });

  it('ids that look like SQL are only data', async () => {
    server.add('l.mp3', 10);
    const evil = "x' OR '1'='1";
    await cache.cacheMusic(song(evil, 'l.mp3'));
    expect(await cache.cachedMusic("nope' OR '1'='1")).toBeNull();
    expect((await cache.cachedMusic(evil))?.id).toBe(evil);
    await cache.deleteMusic("' OR 1=1 --");
    expect(await rawRows()).toHaveLength(1);
  });

  it('clearAll lets folder errors reach the caller and leaves the table', async () => {
    server.add('m.mp3', 10);
    await cache.cacheMusic(song('m', 'm.mp3'));
    const files = createNodeFiles(root);
    const failing = new MusicCacheManager({
      sqlite: createNodeSqlite(),
      files: { ...files, delete: () => Promise.reject(new Error('EACCES')) },
      download: createNodeDownload(),
      store: { getString: () => null },
      bus,
    });
    await failing.initialise();
    await expect(failing.clearAll()).rejects.toThrow('EACCES');
    expect(await rawRows()).toHaveLength(1);
  });

  it('clearAll works when the folder was removed outside the app', async () => {
    await fs.rm(audioDir(), { recursive: true });
    await cache.clearAll();
    expect(await fs.readdir(audioDir())).toEqual([]);
  });

  it('operations started while the database opens wait for it', async () => {
    server.add('w.mp3', 10);
    await signIn(7);
    await cache.cacheMusic(song('w', 'w.mp3'));
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const sqlite = createNodeSqlite();
    const slow = new MusicCacheManager({
      sqlite: { open: async (p) => (await gate, sqlite.open(p)), remove: (p) => sqlite.remove(p) },
      files: createNodeFiles(root),
      download: createNodeDownload(),
      store: { getString: (key) => stored.get(key) ?? null },
      bus,
    });
    const opening = slow.initialise();
    expect(slow.initialise()).toBe(opening);
    const listed = slow.cachedMusicsOfUser();
    const found = slow.cachedMusic('w');
    await flush();
    release();
    expect((await listed).map((m) => m.id)).toEqual(['w']);
    expect((await found)?.id).toBe('w');
    expect(logs.filter((l) => l.endsWith('获取缓存失败'))).toEqual([]);
  });

  it('read failures give none or an empty list and log', async () => {
    const broken = new MusicCacheManager({
      sqlite: {
        open: async () => ({
          execute: () => Promise.reject(new Error('disk I/O error')),
          query: () => Promise.reject(new Error('disk I/O error')),
          close: async () => {},
        }),
        remove: async () => {},
      },
      files: createNodeFiles(root),
      download: createNodeDownload(),
      store: { getString: () => null },
      bus,
    });
    await broken.initialise();
    expect(logs).toContain('MusicCacheManager: 创建记录数据库失败');
    expect(await broken.cachedPath(song('a'))).toBeNull();
    expect(await broken.cachedMusic('a')).toBeNull();
    expect(await broken.cachedMusicsOfUser()).toEqual([]);
    await broken.deleteMusic('a');
    expect(logs.filter((l) => l.endsWith('获取缓存失败'))).toHaveLength(3);
    expect(logs).toContain('MusicCacheManager: 删除音乐失败');
    server.add('n.mp3', 10);
    await expect(broken.cacheMusic(song('n', 'n.mp3'))).resolves.toBeUndefined();
    expect(logs).toContain('MusicCacheManager: 缓存音乐，保存数据库失败');
    await broken.clearAll();
    expect(logs).toContain('MusicCacheManager: 清除缓存失败');
  });

  const reopen = async () => {
    const next = new MusicCacheManager({
      sqlite: createNodeSqlite(),
      files: createNodeFiles(root),
      download: createNodeDownload(),
      store: { getString: (key) => stored.get(key) ?? null },
      bus,
    });
    await next.initialise();
    return next;
  };
  const dbFile = () => path.join(root, 'documents', 'music_cache.db');

  it.each([
    ['bytes that are no database', async () => fs.writeFile(dbFile(), Buffer.alloc(8192, 0x5a))],
    [
      'a file cut short',
      async () => {
        const { size } = await fs.stat(dbFile());
        await fs.truncate(dbFile(), Math.floor(size / 3));
      },
    ],
  ])('rebuilds a database holding %s and keeps the audio files', async (_name, damage) => {
    await signIn('u1');
    for (let i = 0; i < 40; i++) {
      server.add(`r${i}.mp3`, 64);
      await cache.cacheMusic(song(`r${i}`, `r${i}.mp3`, { lyrics: '歌词'.repeat(300) }));
    }
    const files = (await fs.readdir(audioDir())).sort();
    await damage();

    const next = await reopen();
    expect(logs).toContainEqual(expect.stringMatching(/^MusicCacheManager: 记录数据库无法读取，重建/));
    expect(await next.cachedMusicsOfUser()).toEqual([]);
    expect((await fs.readdir(audioDir())).sort()).toEqual(files);
    // Playing a song again brings its row back, from the file already there.
    const before = server.requests.length;
    await next.cacheMusic(song('r3', 'r3.mp3'));
    expect(server.requests.length).toBe(before);
    expect((await next.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['r3']);
    await next.clearAll();
    expect(await next.cachedMusicsOfUser()).toEqual([]);
  });

  describe('a statement that fails while the app runs', () => {
    let faults: ReturnType<typeof createFaultySqlite>;
    const REBUILT = 'MusicCacheManager: 记录数据库已损坏，重建';

    /** A manager on the real file through the failing wrapper, with rows of two users. */
    async function twoUsersThroughFaults(): Promise<MusicCacheManager> {
      faults = createFaultySqlite();
      const next = new MusicCacheManager({
        sqlite: faults.port,
        files: createNodeFiles(root),
        download: createNodeDownload(),
        store: { getString: (key) => stored.get(key) ?? null },
        bus,
      });
      await next.initialise();
      for (const id of ['o1', 'o2', 'm1', 'n']) server.add(`${id}.mp3`, 10);
      await signIn('u2');
      await next.cacheMusic(song('o1', 'o1.mp3'));
      await next.cacheMusic(song('o2', 'o2.mp3'));
      await signIn('u1');
      await next.cacheMusic(song('m1', 'm1.mp3'));
      return next;
    }
    const ids = async () => (await rawRows()).map((r) => `${r.userId}:${r.song_id}`);

    it.each<[string, [string, SqliteFaultKind][], string[]]>([
      [
        'a full disk on the song insert',
        [['INSERT INTO music', 'full']],
        ['u2:o1', 'u2:o2', 'u1:m1', 'u1:n'],
      ],
      [
        'a busy database on the song insert',
        [['INSERT INTO music', 'busy']],
        ['u2:o1', 'u2:o2', 'u1:m1', 'u1:n'],
      ],
      [
        'a full disk on the insert, and the check after it meets a busy database',
        [
          ['INSERT INTO music', 'full'],
          ['quick_check', 'busy'],
        ],
        ['u2:o1', 'u2:o2', 'u1:m1', 'u1:n'],
      ],
      ['a damaged file under the song insert', [['INSERT INTO music', 'damage']], ['u1:n']],
    ])('%s: only a damaged file is rebuilt, and the song keeps its row', async (_, plan, rows) => {
      const cache2 = await twoUsersThroughFaults();
      for (const [sql, kind] of plan) faults.failNext(sql, kind);
      await cache2.cacheMusic(song('n', 'n.mp3'));
      expect(faults.unmet).toBe(0);
      expect(logs).toContain('MusicCacheManager: 缓存音乐，保存数据库失败');
      expect(logs.includes(REBUILT)).toBe(plan.some(([, kind]) => kind === 'damage'));
      expect(await ids()).toEqual(expect.arrayContaining(rows));
      expect(await ids()).toHaveLength(rows.length);
      expect((await cache2.cachedMusicsOfUser()).map((m) => m.id)).toEqual(
        rows.filter((r) => r.startsWith('u1:')).map((r) => r.slice(3)),
      );
    });

    it('a busy database under a listing or a deletion keeps every row', async () => {
      const cache2 = await twoUsersThroughFaults();
      faults.failNext('WHERE userId=?', 'busy');
      expect(await cache2.cachedMusicsOfUser()).toEqual([]);
      faults.failNext('DELETE FROM music WHERE song_id', 'full');
      await cache2.deleteMusic('m1');
      expect(logs).not.toContain(REBUILT);
      expect(await ids()).toEqual(['u1:m1', 'u2:o1', 'u2:o2']);
    });

    it('repairs a second damage in the same run, and each time the song that met it keeps its row', async () => {
      const cache2 = await twoUsersThroughFaults();
      faults.failNext('WHERE userId=?', 'damage');
      expect(await cache2.cachedMusicsOfUser()).toEqual([]);
      expect(await ids()).toEqual([]);
      await cache2.cacheMusic(song('m1', 'm1.mp3'));
      faults.failNext('INSERT INTO music', 'damage');
      await cache2.cacheMusic(song('n', 'n.mp3'));
      expect(logs.filter((l) => l === REBUILT)).toHaveLength(2);
      expect(await ids()).toEqual(['u1:n']);
      // The rebuilt file keeps working.
      await cache2.cacheMusic(song('m1', 'm1.mp3'));
      expect((await cache2.cachedMusicsOfUser()).map((m) => m.id).sort()).toEqual(['m1', 'n']);
    });
  });

  describe("a file SQLite finds sound but whose table is not the app's", () => {
    const REFUSING_ROWS = 'MusicCacheManager: 记录数据库无法读取，重建';

    it.each<[string, string[]]>([
      [
        'a table of another shape, as an older build could leave',
        ['CREATE TABLE music(song_id TEXT PRIMARY KEY, title TEXT, audio_url TEXT, userId TEXT)'],
      ],
      ['a column of another type', [CREATE_APP_TABLE.replace('duration REAL', 'duration INTEGER NOT NULL')]],
      [
        'a check that refuses rows',
        [CREATE_APP_TABLE.replace('userId TEXT)', "userId TEXT, CHECK (title = 'x'))")],
      ],
      [
        'a trigger that refuses rows',
        [
          CREATE_APP_TABLE,
          "CREATE TRIGGER no_rows BEFORE INSERT ON music BEGIN SELECT RAISE(ABORT, 'no'); END",
        ],
      ],
      [
        'a unique index on another column',
        [CREATE_APP_TABLE, 'CREATE UNIQUE INDEX one_user ON music(userId)'],
      ],
      ['a view in its place', ['CREATE VIEW music AS SELECT 1 AS song_id, 2 AS userId']],
    ])('%s is rebuilt at open, and songs are kept again', async (_, statements) => {
      await fs.rm(dbFile(), { force: true });
      const db = await createNodeSqlite().open(dbFile());
      for (const sql of statements) await db.execute(sql);
      await db.close();

      const next = await reopen();
      expect(logs).toContainEqual(expect.stringContaining(REFUSING_ROWS));
      await signIn('u1');
      server.add('s.mp3', 10);
      await next.cacheMusic(song('s', 's.mp3'));
      expect(logs).not.toContain('MusicCacheManager: 缓存音乐，保存数据库失败');
      expect((await next.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['s']);
    });

    it("keeps a table of the app's shape, however an earlier build spelled it, with its rows", async () => {
      await signIn('u1');
      server.add('k.mp3', 10);
      await cache.cacheMusic(song('k', 'k.mp3'));
      const db = await createNodeSqlite().open(dbFile());
      await db.execute('ALTER TABLE music RENAME TO old');
      await db.execute(CREATE_APP_TABLE.replace(/, /g, ',\n   ').replace('music(', 'music (\n   '));
      await db.execute('INSERT INTO music SELECT * FROM old');
      await db.execute('DROP TABLE old');
      await db.close();

      const next = await reopen();
      expect(logs.filter((l) => l.includes('重建'))).toEqual([]);
      expect((await next.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['k']);
    });
  });

  it('skips a row that does not read, with a log line, and lists the others', async () => {
    await signIn('u1');
    for (const id of ['a', 'b', 'c']) {
      server.add(`${id}.mp3`, 10);
      await cache.cacheMusic(song(id, `${id}.mp3`));
    }
    const db = await createNodeSqlite().open(dbFile());
    await db.execute("UPDATE music SET duration='long' WHERE song_id='b'");
    await db.close();

    expect((await cache.cachedMusicsOfUser()).map((m) => m.id)).toEqual(['a', 'c']);
    expect(await cache.cachedMusic('b')).toBeNull();
    expect((await cache.cachedMusic('c'))?.id).toBe('c');
    expect(logs.filter((l) => l.startsWith('MusicCacheManager: 跳过无法读取的缓存记录 "b"'))).toHaveLength(2);
    expect(logs).not.toContain('MusicCacheManager: 记录数据库已损坏，重建');
  });

  describe('clearing one user', () => {
    const temp = () => path.join(root, 'tmp');
    async function twoUsers() {
      server.add('own.mp3', 1000);
      server.add('other.mp3', 3000);
      server.add('both.mp3', 500);
      await signIn('u2');
      await cache.cacheMusic(song('o1', 'other.mp3'));
      await cache.cacheMusic(song('shared2', 'both.mp3'));
      await signIn('u1');
      await cache.cacheMusic(song('m1', 'own.mp3'));
      await cache.cacheMusic(song('shared1', 'both.mp3'));
      await fs.writeFile(path.join(audioDir(), 'left-by-a-deleted-work.mp3'), Buffer.alloc(200));
      // What sharing leaves: the per-song copy, the last script and the last video.
      await fs.mkdir(path.join(temp(), 'share', 'song-m1'), { recursive: true });
      await fs.writeFile(path.join(temp(), 'share', 'song-m1', 'tm1.mp3'), Buffer.alloc(700));
      await fs.writeFile(path.join(temp(), '1.ass'), Buffer.alloc(30));
      await fs.writeFile(path.join(temp(), 'music.mp4'), Buffer.alloc(900));
      await fs.writeFile(path.join(temp(), 'other-app-file'), Buffer.alloc(5));
    }
    const files = async () => (await fs.readdir(audioDir())).length;
    const ids = async () => (await rawRows()).map((r) => `${r.userId}:${r.song_id}`);

    it('counts the share leftovers in the size', async () => {
      await twoUsers();
      expect(await cache.cacheSizeBytes()).toBe(1000 + 3000 + 500 + 200 + 700 + 30 + 900);
    });

    it('clearAll removes the current user rows, the files no other row needs and the share leftovers', async () => {
      await twoUsers();
      await cache.clearAll();
      expect(await ids()).toEqual(['u2:o1', 'u2:shared2']);
      expect(await files()).toBe(2);
      expect(await cache.cachedPath(song('o1', 'other.mp3'))).not.toBeNull();
      expect((await fs.stat(cache.localPath(song('o1', 'other.mp3')))).size).toBe(3000);
      expect((await fs.stat(cache.localPath(song('shared2', 'both.mp3')))).size).toBe(500);
      expect((await fs.readdir(temp())).sort()).toEqual(['other-app-file']);
      expect(await cache.cacheSizeBytes()).toBe(3500);
    });

    it('forgetUser removes what the device keeps of that user only', async () => {
      await twoUsers();
      await cache.forgetUser('u2');
      expect(await ids()).toEqual(['u1:m1', 'u1:shared1']);
      expect(await cache.cachedMusicsOfUser()).toHaveLength(2);
      expect(await fs.readdir(path.join(root, 'tmp'))).toEqual(['other-app-file']);
      expect(await cache.cacheSizeBytes()).toBe(1500);
    });
  });
});
