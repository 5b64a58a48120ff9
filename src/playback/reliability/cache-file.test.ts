/** @jest-environment node */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import * as fc from 'fast-check';

import { MusicModel } from '@/api/records';
import { AppEventBus } from '@/shell/event-bus';
import { setLogSink } from '@/shell/log';
import { storeKeys } from '@/store/store-keys';

import { AudioServer } from '../../../test/platform/audio-server';
import { createNodeDownload } from '../../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../../test/platform/files';
import { createNodeSqlite } from '../../../test/platform/sqlite';
import { createFaultySqlite, type SqliteFaultKind } from '../../../test/platform/sqlite-faults';
import { addFigure } from '../../../test/reliability/figures';
import { MusicCacheManager } from '../music-cache';

const APP_TABLE =
  'CREATE TABLE music(song_id TEXT PRIMARY KEY, title TEXT, img_url TEXT, tags TEXT, duration REAL, ' +
  'lyrics TEXT, audio_url TEXT, create_at INTEGER, state INTEGER, userId TEXT)';

let server: AudioServer;
let restoreLog: () => void;
const figures = { faults: 0, lost: 0, corrupted: 0, restarts: 0 };

beforeAll(async () => {
  server = await new AudioServer().start();
  for (let i = 0; i < 6; i++) server.add(`s${i}.mp3`, 16);
  restoreLog = setLogSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await server.stop();
  addFigure('faults', figures.faults, 'music cache statements');
  addFigure('lost', figures.lost, 'music cache statements');
  addFigure('corrupted', figures.corrupted, 'music cache tables');
  addFigure('restarts', figures.restarts, 'music cache tables');
});

const song = (i: number) =>
  new MusicModel({ id: `s${i}`, title: `t${i}`, audioURL: server.url(`s${i}.mp3`), createAt: 1, state: 1 });

/** One device: its documents folder, the signed-in user and managers opened on the real file. */
async function device(sqlite = createNodeSqlite()) {
  const root = await makeTempRoot('cache-rel-');
  let user = 'u1';
  const bus = new AppEventBus();
  const open = async (port = sqlite) => {
    const cache = new MusicCacheManager({
      sqlite: port,
      files: createNodeFiles(root),
      download: createNodeDownload(),
      store: {
        getString: (key) => (key === storeKeys.currentUser ? JSON.stringify({ id: user, token: 't' }) : null),
      },
      bus,
    });
    await cache.initialise();
    return cache;
  };
  const dbFile = path.join(root, 'documents', 'music_cache.db');
  const rows = async () => {
    const db = await createNodeSqlite().open(dbFile);
    try {
      const found = await db.query<{ userId: string; song_id: string }>('SELECT userId, song_id FROM music');
      return found.map((r) => `${r.userId}:${r.song_id}`).sort();
    } finally {
      await db.close();
    }
  };
  const as = (id: string) => {
    user = id;
    bus.fire('SignedInEvent');
  };
  return { root, dbFile, open, rows, as, done: () => fs.rm(root, { recursive: true, force: true }) };
}

type Step =
  | { op: 'cache'; i: number; fault: SqliteFaultKind | null }
  | { op: 'delete'; i: number; fault: SqliteFaultKind | null }
  | { op: 'list'; fault: SqliteFaultKind | null }
  | { op: 'restart' };

const fault = fc.constantFrom<SqliteFaultKind | null>(null, 'busy', 'full', 'damage');
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ op: fc.constant('cache' as const), i: fc.nat(5), fault }),
  fc.record({ op: fc.constant('delete' as const), i: fc.nat(5), fault }),
  fc.record({ op: fc.constant('list' as const), fault }),
  fc.constant({ op: 'restart' as const }),
);

describe('the music cache file under failing statements', () => {
  it('keeps every row a passing failure meets, rebuilds only a damaged file, and keeps the song that met it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        const faults = createFaultySqlite();
        const d = await device();
        let cache = await d.open(faults.port);
        // Another user's rows, which no failure of this user's must cost.
        d.as('u2');
        await cache.cacheMusic(song(0));
        d.as('u1');
        const model = new Set(['u2:s0']);
        try {
          for (const s of steps) {
            if (s.op === 'restart') {
              figures.restarts += 1;
              cache = await d.open(faults.port);
              continue;
            }
            const key = s.op === 'list' ? '' : `u1:s${s.i}`;
            if (s.fault) {
              figures.faults += 1;
              const target =
                s.op === 'list'
                  ? 'WHERE userId=?'
                  : s.op === 'delete'
                    ? 'DELETE FROM music WHERE song_id'
                    : model.has(key) || model.has(`u2:s${s.i}`)
                      ? 'UPDATE music'
                      : 'INSERT INTO music';
              faults.failNext(target, s.fault);
            }
            if (s.fault === 'damage') model.clear();
            if (s.op === 'cache') {
              await cache.cacheMusic(song(s.i));
              model.delete(`u2:s${s.i}`);
              model.add(key);
            } else if (s.op === 'delete') {
              await cache.deleteMusic(`s${s.i}`);
              // A deletion that meets a busy or full database leaves its row, as any failed statement.
              if (!s.fault) {
                model.delete(key);
                model.delete(`u2:s${s.i}`);
              }
            } else {
              await cache.cachedMusicsOfUser();
            }
            expect(faults.unmet).toBe(0);
            const rows = await d.rows();
            figures.lost += [...model].filter((r) => !rows.includes(r)).length;
            expect(rows).toEqual([...model].sort());
          }
          // Whatever happened, the next song is kept.
          await cache.cacheMusic(song(5));
          expect((await cache.cachedMusicsOfUser()).map((m) => m.id)).toContain('s5');
        } finally {
          await d.done();
        }
      }),
      { numRuns: 40 },
    );
  });

  it.each<[string, string[]]>([
    [
      'a table of an older shape',
      ['CREATE TABLE music(song_id TEXT PRIMARY KEY, title TEXT, audio_url TEXT)'],
    ],
    ['a table without its key', [APP_TABLE.replace(' PRIMARY KEY', '')]],
    [
      'a table with one more column',
      [APP_TABLE.replace('userId TEXT)', 'userId TEXT, extra TEXT NOT NULL)')],
    ],
    ['a column that refuses empty values', [APP_TABLE.replace('tags TEXT', 'tags TEXT NOT NULL')]],
    ['a check on the user', [APP_TABLE.replace('userId TEXT)', "userId TEXT CHECK (userId = 'nobody'))")]],
    [
      'a foreign key',
      [
        'CREATE TABLE u(id TEXT PRIMARY KEY)',
        APP_TABLE.replace('userId TEXT)', 'userId TEXT REFERENCES u(id))'),
      ],
    ],
    [
      'a trigger on insert',
      [APP_TABLE, "CREATE TRIGGER t BEFORE INSERT ON music BEGIN SELECT RAISE(ABORT, 'no'); END"],
    ],
    [
      'a trigger on update',
      [APP_TABLE, "CREATE TRIGGER t BEFORE UPDATE ON music BEGIN SELECT RAISE(FAIL, 'no'); END"],
    ],
    ['a unique index on the title', [APP_TABLE, 'CREATE UNIQUE INDEX t ON music(title)']],
    ['a view', ['CREATE VIEW music AS SELECT 1 AS song_id']],
    ['a view over another table', ['CREATE TABLE m2(song_id TEXT)', 'CREATE VIEW music AS SELECT * FROM m2']],
  ])(
    'a file holding %s is rebuilt at open: songs are saved, updated and listed again',
    async (_, statements) => {
      figures.corrupted += 1;
      const d = await device();
      try {
        await fs.mkdir(path.dirname(d.dbFile), { recursive: true });
        const db = await createNodeSqlite().open(d.dbFile);
        for (const sql of statements) await db.execute(sql);
        await db.close();
        for (let restart = 0; restart < 2; restart++) {
          figures.restarts += 1;
          const cache = await d.open();
          await cache.cacheMusic(song(1));
          await cache.cacheMusic(song(2));
          await cache.cacheMusic(song(1));
          expect((await cache.cachedMusicsOfUser()).map((m) => m.id).sort()).toEqual(['s1', 's2']);
        }
        expect(await d.rows()).toEqual(['u1:s1', 'u1:s2']);
      } finally {
        await d.done();
      }
    },
  );
});
