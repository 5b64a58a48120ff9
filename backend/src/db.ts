// The backend's SQLite database: schema and the curated songs of the explore square.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { coverName, iconName, trackName, trackSeconds, videoName } from './media';

export type Db = Database.Database;

export const DB_FILE = 'melvora-backend.db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login_kind TEXT NOT NULL,
  login_key TEXT NOT NULL,
  username TEXT NOT NULL,
  avatar TEXT NOT NULL,
  diamond INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (login_kind, login_key)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS works (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  tags TEXT NOT NULL,
  lyrics TEXT NOT NULL,
  lyrics_early INTEGER NOT NULL,
  duration REAL NOT NULL,
  cover TEXT NOT NULL,
  audio TEXT NOT NULL,
  create_at INTEGER NOT NULL,
  ready_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS works_by_user ON works (user_id, create_at);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  copy TEXT NOT NULL,
  icon TEXT NOT NULL,
  background TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS category_songs (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  work_id INTEGER NOT NULL REFERENCES works(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, position)
);
CREATE TABLE IF NOT EXISTS orders (
  order_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods_id TEXT NOT NULL,
  diamonds INTEGER NOT NULL,
  price REAL NOT NULL,
  status TEXT NOT NULL,
  pay_type INTEGER,
  prepay_id TEXT UNIQUE,
  pay_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

interface SeedCategory {
  title: string;
  subtitle: string;
  copy: string;
  tags: string;
  songs: [title: string, lyrics: string][];
}

const SEED: SeedCategory[] = [
  {
    title: '热门推荐',
    subtitle: '大家都在听的原创好歌',
    copy: '每周更新，由 Melvora 创作者一起打造',
    tags: '流行,抒情',
    songs: [
      ['晚风来信', '晚风把信寄到窗前\n写着你没说完的那句\n我在路灯下慢慢读\n读到天边泛起晨曦'],
      ['城市的光', '霓虹一盏一盏亮起\n人潮里我找寻你\n城市的光落在眼底\n像一首未完的诗'],
      ['夏日汽水', '冰镇的汽水冒着泡\n蝉声把午后拉长\n我们骑车穿过小巷\n风里都是青春的味道'],
      ['星河漫游', '乘着梦驶向银河\n每颗星都在唱歌\n你牵着我的手说\n别怕黑夜有我'],
      ['慢慢喜欢你', '一天多一点点\n把心事写进日记\n慢慢喜欢你\n像春天等雨'],
    ],
  },
  {
    title: '国风雅韵',
    subtitle: '古韵与新声的相遇',
    copy: '',
    tags: '国风,古风',
    songs: [
      ['青石巷', '青石巷里雨如丝\n油纸伞下一段诗\n檐角风铃轻轻响\n等你归来那一时'],
      ['山河谣', '千山万水走一遭\n明月照我过小桥\n江湖再远也不怕\n心中自有山河谣'],
      ['落花辞', '落花随水向东流\n一曲琵琶诉离愁\n故人一别多少年\n梦里依旧倚江楼'],
      ['长安月', '长安月下舞霓裳\n灯火千家映红墙\n举杯邀你共此时\n一醉解千愁'],
    ],
  },
  {
    title: '夜晚电子',
    subtitle: '适合深夜的律动',
    copy: '戴上耳机，感受合成器的温度',
    tags: '电子,氛围',
    songs: [
      ['午夜频率', '调到午夜的频率\n心跳跟着节拍起'],
      ['霓虹公路', '车窗外的霓虹\n一路向前不停'],
      ['失重', '漂浮在空中\n失重的感觉'],
      ['数据之海', '潜入数据之海\n寻找你的信号'],
      ['凌晨三点', '凌晨三点的城市\n只剩我和旋律'],
      ['回声', '回声在耳边\n一遍又一遍'],
    ],
  },
  {
    title: '治愈民谣',
    subtitle: '一把吉他，一段故事',
    copy: '',
    tags: '民谣,治愈',
    songs: [
      ['南方小镇', '南方的小镇下着雨\n老街的猫在屋檐下睡\n我弹着吉他唱给你\n日子慢得刚刚好'],
      ['旧时光', '翻开泛黄的相册\n你还是当年的模样\n旧时光里的我们\n笑得那么明亮'],
      ['远方的家', '火车开往远方\n窗外是金色麦浪\n妈妈做好了饭\n等我回家'],
    ],
  },
];

function seed(db: Db): void {
  const insertWork = db.prepare(
    `INSERT INTO works (user_id, title, tags, lyrics, lyrics_early, duration, cover, audio, create_at, ready_at)
     VALUES (NULL, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, title, subtitle, copy, icon, background, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const link = db.prepare('INSERT INTO category_songs (category_id, work_id, position) VALUES (?, ?, ?)');
  const created = Date.UTC(2026, 0, 1);
  let n = 0;
  SEED.forEach((c, ci) => {
    const categoryId = 101 + ci;
    insertCategory.run(categoryId, c.title, c.subtitle, c.copy, iconName(ci), videoName(ci), ci);
    c.songs.forEach(([title, lyrics], si) => {
      const at = created + n * 3600_000;
      const r = insertWork.run(title, c.tags, lyrics, trackSeconds(n), coverName(n), trackName(n), at, at);
      link.run(categoryId, Number(r.lastInsertRowid), si);
      n++;
    });
  });
  // User ids start at six digits, like the real service's.
  db.prepare(
    "INSERT INTO sqlite_sequence (name, seq) SELECT 'users', 100000 WHERE NOT EXISTS (SELECT 1 FROM users)",
  ).run();
}

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      seed(db);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
    })();
  }
  return db;
}
