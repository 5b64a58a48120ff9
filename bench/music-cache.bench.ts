// Cache lookups through the app's Node adapter against the same selects run raw on better-sqlite3.
// Each figure: RUNS runs, each the median of ROUNDS rounds; app and raw alternate within a run.
// Run: npx tsx bench/music-cache.bench.ts
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { MusicModel } from '../src/api/records';
import { AppEventBus } from '../src/shell/event-bus';
import { setLogSink } from '../src/shell/log';
import { MusicCacheManager } from '../src/playback/music-cache';
import { storeKeys } from '../src/store/store-keys';
import { createNodeDownload } from '../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../test/platform/files';
import { createNodeSqlite } from '../test/platform/sqlite';
import { pairedRow, reportRows } from './lib/report';

const ROWS = 10_000;
const USERS = 10;
const LOOKUPS = 1_000;
const ROUNDS = 40;
const RUNS = Number(process.env.BENCH_ROUNDS ?? 7);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function time(fn: () => Promise<unknown> | unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i++) {
    const t = process.hrtime.bigint();
    await fn();
    if (i >= 3) samples.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(samples);
}

async function main(): Promise<void> {
  setLogSink(() => {});
  const root = await makeTempRoot('melvora-bench-');
  const stored = new Map([[storeKeys.currentUser, JSON.stringify({ id: 'user3' })]]);
  const cache = new MusicCacheManager({
    sqlite: createNodeSqlite(),
    files: createNodeFiles(root),
    download: createNodeDownload(),
    store: { getString: (k) => stored.get(k) ?? null },
    bus: new AppEventBus(),
  });
  await cache.initialise();

  const dbPath = path.join(root, 'documents', 'music_cache.db');
  const raw = new Database(dbPath);
  const insert = raw.prepare('INSERT INTO music VALUES(?,?,?,?,?,?,?,?,?,?)');
  const songs: MusicModel[] = [];
  raw.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const m = new MusicModel({
        id: `song${i}`,
        title: `标题 ${i}`,
        imgURL: `https://img.example.com/${i}.jpg`,
        tags: 'pop, rock',
        duration: 120 + (i % 60),
        lyrics: '第一行\n第二行\n第三行',
        audioURL: `https://cdn.example.com/${i}.mp3`,
        createAt: 1_700_000_000_000 + i,
      });
      songs.push(m);
      const j = m.toJson();
      insert.run(
        j.song_id,
        j.title,
        j.img_url,
        j.tags,
        j.duration,
        j.lyrics,
        j.audio_url,
        j.create_at,
        j.state,
        `user${i % USERS}`,
      );
    }
  })();
  const picks = Array.from({ length: LOOKUPS }, (_, i) => songs[(i * 7919) % ROWS]!);
  const byUser = raw.prepare('SELECT * FROM music WHERE userId=?');
  const byId = raw.prepare('SELECT * FROM music WHERE song_id=?');

  const listApp: number[] = [];
  const listRaw: number[] = [];
  const pathApp: number[] = [];
  const pathRaw: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    listApp.push(await time(() => cache.cachedMusicsOfUser()));
    listRaw.push(await time(() => byUser.all('user3')));
    pathApp.push(
      await time(async () => {
        for (const m of picks) await cache.cachedPath(m);
      }),
    );
    pathRaw.push(
      await time(() => {
        for (const m of picks) byId.all(m.id);
      }),
    );
  }
  const count = (await cache.cachedMusicsOfUser()).length;
  // The same listing without the userId index, to show what the index buys.
  raw.exec('DROP INDEX IF EXISTS music_user_id');
  const scanApp: number[] = [];
  const scanRaw: number[] = [];
  const scan = raw.prepare('SELECT * FROM music WHERE userId=?');
  for (let run = 0; run < RUNS; run += 1) {
    scanApp.push(await time(() => cache.cachedMusicsOfUser()));
    scanRaw.push(await time(() => scan.all('user3')));
  }

  const rows = [
    pairedRow(
      `cachedMusicsOfUser, ${ROWS} rows (${count} of the user) vs raw indexed select`,
      'ms',
      listApp,
      listRaw,
      { on: 'ratio', op: '<=', limit: 1.5 },
    ),
    pairedRow('  the same without the userId index', 'ms', scanApp, scanRaw, undefined),
    pairedRow(`${LOOKUPS} x cachedPath vs raw select by id`, 'ms', pathApp, pathRaw, undefined),
  ];
  for (const r of rows) {
    console.log(
      `${r.figure}: app ${r.value.toFixed(3)} ms, raw ${r.baseline!.toFixed(3)} ms, ratio ${r.ratio!.toFixed(2)}`,
    );
  }
  reportRows(rows);
  raw.close();
  await fs.rm(root, { recursive: true, force: true });
}

void main();
