import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { AppUserModel, MusicModel } from '@/api/records';
import type { DownloadPort } from '@/platform/download/types';
import type { FilesPort } from '@/platform/files/types';
import type { SqlArg, SqliteDatabase, SqlitePort } from '@/platform/sqlite/types';
import type { AppEventBus } from '@/shell/event-bus';
import { log } from '@/shell/log';
import { serviceRole } from '@/shell/registry';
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
const DELETE_ALL = 'DELETE FROM music';
const INSERT_ROW = `INSERT INTO music(${COLUMNS.join(', ')}) VALUES(${COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_ROW = `UPDATE music SET ${COLUMNS.map((c) => `${c}=?`).join(', ')} WHERE song_id=?`;

const FILE_NAME_MEMO = 2048;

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
    if (!(await this.deps.files.exists(this.audioDir))) await this.deps.files.mkdir(this.audioDir);
    this.db = await this.deps.sqlite.open(`${documents}/music_cache.db`);
    try {
      await this.db.execute(CREATE_TABLE);
    } catch {
      log(TAG, '创建记录数据库失败');
    }
    try {
      await this.db.execute(CREATE_USER_INDEX);
    } catch {
      // Only a speed-up; the table works without it.
    }
    this.readCurrentUser();
    this.deps.bus.on('SignedInEvent', () => this.readCurrentUser());
    this.deps.bus.on('UserRefreshedEvent', () => this.readCurrentUser());
    this.deps.bus.on('SignedOutEvent', () => {
      this.currentUser = null;
    });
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
    await this.settled;
    try {
      const rows = await this.database().query(SELECT_BY_ID, [music.id]);
      return rows.length > 0 ? this.localPath(music) : null;
    } catch {
      log(TAG, '获取缓存失败');
      return null;
    }
  }

  async cachedMusic(songId: string): Promise<MusicModel | null> {
    await this.settled;
    try {
      const rows = await this.database().query(SELECT_BY_ID, [songId]);
      return rows.length > 0 ? MusicModel.fromJson(rows[0]) : null;
    } catch {
      log(TAG, '获取缓存失败');
      return null;
    }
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
    }
  }

  /** The rows of the given user (by default the current one); a caller that knows its user says so. */
  async cachedMusicsOfUser(userId?: string): Promise<MusicModel[]> {
    await this.settled;
    // The current user is known only once the opening has read it.
    const user = userId ?? this.currentUser?.id ?? '';
    try {
      const rows = await this.database().query(SELECT_BY_USER, [user]);
      return rows.map((row) => MusicModel.fromJson(row));
    } catch {
      log(TAG, '获取缓存失败');
      return [];
    }
  }

  /** Empties the folder and the table. Folder errors reach the caller and leave the table as it was. */
  async clearAll(): Promise<void> {
    await this.settled;
    // A folder already gone (removed outside the app) is as good as deleted.
    if (await this.deps.files.exists(this.audioDir)) await this.deps.files.delete(this.audioDir);
    await this.deps.files.mkdir(this.audioDir);
    try {
      await this.database().execute(DELETE_ALL);
    } catch {
      log(TAG, '清除缓存失败');
    }
  }

  async cacheSizeBytes(): Promise<number> {
    await this.settled;
    const entries = await this.deps.files.list(this.audioDir);
    return entries.reduce((sum, e) => (e.isFile ? sum + e.size : sum), 0);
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

export const musicCacheRole = serviceRole<MusicCacheManager>('MusicCacheManager');
