import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { errorMessage } from '@/api/errors';
import { AppUserModel, MusicModel } from '@/api/records';
import type { DownloadPort } from '@/platform/download/types';
import type { FilesPort } from '@/platform/files/types';
import type { SqlArg, SqliteDatabase, SqlitePort } from '@/platform/sqlite/types';
import type { AppEventBus } from '@/shell/event-bus';
import { log } from '@/shell/log';
import { md5 } from '@/shell/md5';
import { storeKeys, type StoreKey } from '@/store/store-keys';

const TAG = 'MusicCacheManager';

/** Columns of the table in order; they are also the keys of a song's JSON form plus "userId". */
const COLUMNS = [
  'song_id',
  'title',
  'img_url',
  'tags',
  'duration',
  'lyrics',
  'audio_url',
  'create_at',
  'state',
  'userId',
] as const;

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS music(song_id TEXT PRIMARY KEY, title TEXT, img_url TEXT, tags TEXT, ' +
  'duration REAL, lyrics TEXT, audio_url TEXT, create_at INTEGER, state INTEGER, userId TEXT)';
// The per-user listing scans the whole table without it.
const CREATE_USER_INDEX = 'CREATE INDEX IF NOT EXISTS music_user_id ON music(userId)';
const SELECT_BY_ID = 'SELECT * FROM music WHERE song_id=?';
// Only the columns a song is read from: the listing can be thousands of rows.
const SELECT_BY_USER = `SELECT ${COLUMNS.filter((c) => c !== 'userId').join(', ')} FROM music WHERE userId=?`;
const DELETE_BY_ID = 'DELETE FROM music WHERE song_id=?';
const DELETE_BY_USER = 'DELETE FROM music WHERE userId=?';
const SELECT_URLS_OF_OTHERS = 'SELECT audio_url FROM music WHERE userId IS NOT ?';
// Reads every page of the table: a damaged or truncated file fails here rather than on each use.
const PROBE = 'SELECT count(*) AS n FROM music';
const CHECK = 'PRAGMA quick_check(1)';
const SCHEMA_OF_TABLE = "SELECT type, name, sql FROM sqlite_master WHERE name='music' OR tbl_name='music'";
const INDEXES_OF_TABLE = 'PRAGMA index_list(music)';
const INSERT_ROW = `INSERT INTO music(${COLUMNS.join(', ')}) VALUES(${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_ROW = `UPDATE music SET ${COLUMNS.map((c) => `${c}=?`).join(', ')} WHERE song_id=?`;

const FILE_NAME_MEMO = 2048;

// What SQLite says of a damaged file (SQLITE_CORRUPT, SQLITE_NOTADB), by code or by its own message.
const DAMAGE = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i;

function isDamage(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return DAMAGE.test(`${typeof code === 'string' ? code : ''} ${errorMessage(e)}`);
}

/** A table statement as compared: case, spacing and "IF NOT EXISTS" do not matter. */
const normalised = (sql: string) =>
  sql
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/ ?([(),]) ?/g, '$1')
    .replace('create table if not exists ', 'create table ')
    .trim();

/**
 * Why the file's "music" is not the app's table (another shape, a check, a trigger or a unique index
 * that refuses rows, a view in its place), or null. Such a file passes SQLite's own check, yet every
 * save would fail in it for good.
 */
async function foreignTable(db: SqliteDatabase): Promise<string | null> {
  const entries = await db.query<{ type: string; name: string; sql: string | null }>(SCHEMA_OF_TABLE);
  const table = entries.find((e) => e.name === 'music');
  if (!table || table.type !== 'table') return `music is a ${table?.type ?? 'missing'}`;
  if (normalised(table.sql ?? '') !== normalised(CREATE_TABLE)) return 'music has another shape';
  if (entries.some((e) => e.type === 'trigger')) return 'music has a trigger';
  const indexes = await db.query<{ unique: number; origin: string }>(INDEXES_OF_TABLE);
  if (indexes.some((i) => Number(i.unique) === 1 && i.origin !== 'pk')) return 'music has a unique index';
  return null;
}

/**
 * What sharing leaves in the temporary folder (written by the share feature): the per-song copies of
 * the audio, the last subtitle script and the last rendered video. They count as cache and go with it.
 */
export const SHARE_LEFTOVERS = ['share', '1.ass', 'music.mp4'] as const;

export interface MusicCacheDeps {
  sqlite: SqlitePort;
  files: FilesPort;
  download: DownloadPort;
  /** Where the signed-in user is kept (the local store). */
  store: { getString(key: StoreKey<'string'>): string | null | undefined };
  bus: Pick<AppEventBus, 'on'>;
}

/**
 * The file-name extension of a song URL: the part after its last dot. Characters that could steer the
 * path (slashes, query marks, ...) become "_" and the length is capped, so every URL names one plain
 * file directly in the audio folder; ordinary extensions such as "mp3" pass unchanged.
 */
export function audioExtension(url: string): string {
  const dot = url.lastIndexOf('.');
  const raw = dot < 0 ? '' : url.slice(dot + 1);
  return raw.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 32);
}

/** Keeps copies of the user's own finished songs: audio files in one folder, records in SQLite. */
export class MusicCacheManager {
  private db: SqliteDatabase | null = null;
  private audioDir = '';
  private readonly inProgress = new Set<string>();
  private currentUser: AppUserModel | null = null;
  private readonly fileNames = new Map<string, string>();
  private initialising: Promise<void> | null = null;
  private dbPath = '';
  private recovering: Promise<void> | null = null;
  /** Settles with the initialisation, whatever its outcome; operations wait for it. */
  private settled: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MusicCacheDeps) {}

  /** The audio folder, with its trailing slash. */
  get audioFolder(): string {
    return this.audioDir;
  }

  /**
   * Makes the folder and opens the table. Later calls share the first; operations started meanwhile
   * wait for it, so start-up need not.
   */
  initialise(): Promise<void> {
    if (!this.initialising) {
      this.initialising = this.open();
      this.settled = this.initialising.then(
        () => undefined,
        () => undefined,
      );
    }
    return this.initialising;
  }

  private async open(): Promise<void> {
    const documents = await this.deps.files.documentsDir();
    this.audioDir = `${documents}/audio/`;
    this.dbPath = `${documents}/music_cache.db`;
    if (!(await this.deps.files.exists(this.audioDir))) await this.deps.files.mkdir(this.audioDir);
    try {
      this.db = await this.openTable();
    } catch (e) {
      // The records come back as songs are played; the audio files stay where they are.
      log(TAG, `记录数据库无法读取，重建: ${errorMessage(e)}`);
      try {
        this.db = await this.recreate();
      } catch {
        log(TAG, '创建记录数据库失败');
      }
    }
    this.readCurrentUser();
    this.deps.bus.on('SignedInEvent', () => this.readCurrentUser());
    this.deps.bus.on('UserRefreshedEvent', () => this.readCurrentUser());
    this.deps.bus.on('SignedOutEvent', () => {
      this.currentUser = null;
    });
  }

  /** Opens the file and checks that the table reads. */
  private async openTable(): Promise<SqliteDatabase> {
    const db = await this.deps.sqlite.open(this.dbPath);
    try {
      await db.execute(CREATE_TABLE);
      await db.query(PROBE);
      const foreign = await foreignTable(db);
      if (foreign) throw new Error(foreign);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    try {
      await db.execute(CREATE_USER_INDEX);
    } catch {
      // Only a speed-up; the table works without it.
    }
    return db;
  }

  private async recreate(): Promise<SqliteDatabase> {
    await this.deps.sqlite.remove(this.dbPath);
    return this.openTable();
  }

  /**
   * After a failed statement: when the file no longer passes SQLite's own check, or its table is no
   * longer the app's, it is replaced by an empty one (once, however many operations fail at the same
   * time). A sound file is kept, and so is one that cannot be checked now (busy, disk full): a passing
   * failure must not cost every user's rows.
   */
  private recover(): Promise<void> {
    return (this.recovering ??= (async () => {
      const db = this.db;
      if (db) {
        try {
          const rows = await db.query<Record<string, unknown>>(CHECK);
          const sound = rows.length > 0 && Object.values(rows[0] ?? {})[0] === 'ok';
          if (sound && !(await foreignTable(db))) return;
        } catch (e) {
          if (!isDamage(e)) {
            log(TAG, `记录数据库暂时无法检查，保留: ${errorMessage(e)}`);
            return;
          }
        }
      }
      log(TAG, '记录数据库已损坏，重建');
      this.db = null;
      await db?.close().catch(() => undefined);
      try {
        this.db = await this.recreate();
      } catch {
        log(TAG, '创建记录数据库失败');
      }
    })().finally(() => {
      this.recovering = null;
    }));
  }

  localPath(music: MusicModel): string {
    const url = music.audioURL;
    let name = this.fileNames.get(url);
    if (name === undefined) {
      name = `${bytesToHex(md5(utf8ToBytes(url)))}.${audioExtension(url)}`;
      // The same songs are looked up on every play and list load; keep the digests, bounded.
      if (this.fileNames.size >= FILE_NAME_MEMO) this.fileNames.clear();
      this.fileNames.set(url, name);
    }
    return `${this.audioDir}${name}`;
  }

  async cachedPath(music: MusicModel): Promise<string | null> {
    const rows = await this.select(SELECT_BY_ID, [music.id]);
    return rows !== null && rows.length > 0 ? this.localPath(music) : null;
  }

  async cachedMusic(songId: string): Promise<MusicModel | null> {
    const rows = await this.select(SELECT_BY_ID, [songId]);
    return rows !== null && rows.length > 0 ? this.readRow(rows[0]!) : null;
  }

  /** Fetches the song's audio (unless its file is there) and records it. Never fails. */
  async cacheMusic(music: MusicModel): Promise<void> {
    if (this.inProgress.has(music.id)) return;
    this.inProgress.add(music.id);
    try {
      await this.settled;
      const path = this.localPath(music);
      if (!(await this.fileExists(path))) {
        try {
          await this.deps.download.download(music.audioURL, path);
          log(TAG, '缓存音乐，成功');
        } catch {
          log(TAG, '缓存音乐，下载音乐失败');
        }
      }
      if (await this.fileExists(path)) {
        try {
          await this.writeRow(music);
        } catch {
          log(TAG, '缓存音乐，保存数据库失败');
          // A rebuilt table takes the row at once.
          await this.recover();
          await this.writeRow(music).catch(() => undefined);
        }
      }
    } finally {
      this.inProgress.delete(music.id);
    }
  }

  /** Removes the song's kept audio file (one that no longer loads); its row stays. Never fails. */
  async dropAudio(music: MusicModel): Promise<void> {
    const path = this.localPath(music);
    try {
      if (await this.deps.files.exists(path)) await this.deps.files.delete(path);
    } catch {
      log(TAG, '删除音乐文件失败');
    }
  }

  async deleteMusic(songId: string): Promise<void> {
    await this.settled;
    try {
      await this.database().execute(DELETE_BY_ID, [songId]);
    } catch {
      log(TAG, '删除音乐失败');
      await this.recover();
    }
  }

  /** The rows of the given user (by default the current one); a caller that knows its user says so. */
  async cachedMusicsOfUser(userId?: string): Promise<MusicModel[]> {
    await this.settled;
    // The current user is known only once the opening has read it.
    const user = userId ?? this.currentUser?.id ?? '';
    const rows = await this.select(SELECT_BY_USER, [user]);
    return (rows ?? []).flatMap((row) => this.readRow(row) ?? []);
  }

  /**
   * Empties the cache of the current user: their rows, the audio files no other user's row needs and
   * what sharing left behind. Folder errors reach the caller and leave the table as it was.
   */
  async clearAll(): Promise<void> {
    await this.settled;
    await this.clearUser(this.currentUser?.id ?? '');
  }

  /** Removes what the device keeps of one user (an account deleted on the host). */
  async forgetUser(userId: string): Promise<void> {
    await this.settled;
    await this.clearUser(userId);
  }

  private async clearUser(userId: string): Promise<void> {
    const { files } = this.deps;
    const others = await this.select(SELECT_URLS_OF_OTHERS, [userId]);
    const kept = new Set(
      (others ?? []).map((row) => this.localPath(new MusicModel({ audioURL: String(row.audio_url ?? '') }))),
    );
    // A folder already gone (removed outside the app) is as good as emptied.
    if (!(await files.exists(this.audioDir))) await files.mkdir(this.audioDir);
    for (const entry of await files.list(this.audioDir)) {
      const path = `${this.audioDir}${entry.name}`;
      if (!kept.has(path)) await files.delete(path);
    }
    try {
      await this.database().execute(DELETE_BY_USER, [userId]);
    } catch {
      log(TAG, '清除缓存失败');
    }
    try {
      const temp = await files.tempDir();
      for (const name of SHARE_LEFTOVERS) {
        if (await files.exists(`${temp}/${name}`)) await files.delete(`${temp}/${name}`);
      }
    } catch (e) {
      log(TAG, `清除分享文件失败: ${errorMessage(e)}`);
    }
  }

  /** The audio files directly in the folder, plus what sharing left in the temporary folder. */
  async cacheSizeBytes(): Promise<number> {
    await this.settled;
    const entries = await this.deps.files.list(this.audioDir);
    const audio = entries.reduce((sum, e) => (e.isFile ? sum + e.size : sum), 0);
    return audio + (await this.shareLeftoverBytes());
  }

  private async shareLeftoverBytes(): Promise<number> {
    const { files } = this.deps;
    const sizeOf = async (path: string, isFile: boolean, size: number): Promise<number> => {
      if (isFile) return size;
      let sum = 0;
      for (const e of await files.list(path)) sum += await sizeOf(`${path}/${e.name}`, e.isFile, e.size);
      return sum;
    };
    try {
      const temp = await files.tempDir();
      let sum = 0;
      for (const e of await files.list(temp)) {
        if ((SHARE_LEFTOVERS as readonly string[]).includes(e.name))
          sum += await sizeOf(`${temp}/${e.name}`, e.isFile, e.size);
      }
      return sum;
    } catch {
      return 0;
    }
  }

  /** A select that survives a damaged file: null (logged) when it fails, after a rebuild if needed. */
  private async select(sql: string, args: SqlArg[]): Promise<Record<string, unknown>[] | null> {
    await this.settled;
    try {
      return await this.database().query(sql, args);
    } catch {
      log(TAG, '获取缓存失败');
      await this.recover();
      return null;
    }
  }

  /** One row as a song; a row that does not read is skipped (logged), not the whole answer. */
  private readRow(row: Record<string, unknown>): MusicModel | null {
    try {
      return MusicModel.fromJson(row);
    } catch (e) {
      log(
        TAG,
        `跳过无法读取的缓存记录 ${JSON.stringify(String(row.song_id ?? '')).slice(0, 80)}: ${errorMessage(e)}`,
      );
      return null;
    }
  }

  private async writeRow(music: MusicModel): Promise<void> {
    const db = this.database();
    const existing = await db.query(SELECT_BY_ID, [music.id]);
    const row: Record<string, unknown> = { ...music.toJson(), userId: this.currentUser?.id ?? '' };
    const values = COLUMNS.map((c) => row[c] as SqlArg);
    if (existing.length > 0) await db.execute(UPDATE_ROW, [...values, music.id]);
    else await db.execute(INSERT_ROW, values);
  }

  private readCurrentUser(): void {
    try {
      const text = this.deps.store.getString(storeKeys.currentUser);
      this.currentUser = text ? AppUserModel.fromJson(JSON.parse(text)) : null;
    } catch {
      this.currentUser = null;
    }
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await this.deps.files.exists(path);
    } catch {
      return false;
    }
  }

  private database(): SqliteDatabase {
    if (!this.db) throw new Error('MusicCacheManager used before initialise');
    return this.db;
  }
}

declare module '@/shell/app' {
  interface AppServices {
    readonly musicCache: MusicCacheManager;
  }
}
