// Test doubles shared by this feature's tests.
import { MusicModel, MusicStateModel, type MusicModelFields } from '@/api/records';
import type { Platform } from '@/platform/platform';
import { type App } from '@/shell/app';
import type { LocalStore } from '@/store/local-store';
import type { StoreKey } from '@/store/store-keys';
import { buildTestApp } from '../../test/build-app';

type Entry =
  { type: 'bool'; value: boolean } | { type: 'int'; value: number } | { type: 'string'; value: string };

/** An in-memory stand-in for the local store with the same typed reads. */
export class MemoryLocalStore {
  readonly entries = new Map<string, Entry>();

  private read(key: string, type: Entry['type']): unknown {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (entry.type !== type) throw new TypeError(`"${key}" holds a ${entry.type}`);
    return entry.value;
  }

  getBool = (key: StoreKey<'bool'>) => this.read(key.name, 'bool') as boolean | null;
  getInt = (key: StoreKey<'int'>) => this.read(key.name, 'int') as number | null;
  getString = (key: StoreKey<'string'>) => this.read(key.name, 'string') as string | null;
  setInt = (key: StoreKey<'int'>, value: number) => void this.entries.set(key.name, { type: 'int', value });
  setTrue = (key: StoreKey<'bool'>) => void this.entries.set(key.name, { type: 'bool', value: true });
  setString = (key: StoreKey<'string'>, value: string | null) =>
    void (value === null
      ? this.entries.delete(key.name)
      : this.entries.set(key.name, { type: 'string', value }));
  clear = () => this.entries.clear();
}

/**
 * An app on `platform` whose local store is `local`, for the tests that mock the account feature:
 * the composition root would bring it in. Nothing here is signed in through the guard or shares.
 */
export function appWithMemory(platform: Platform, local = new MemoryLocalStore()): App {
  return buildTestApp({
    platform,
    // Same reads and writes as the local store; the tests inspect its entries.
    local: local as unknown as LocalStore,
  });
}

let nextId = 1;

/** A work in generation created `agoMs` before now. */
export function workInGeneration(agoMs = 0, fields: Partial<MusicModelFields> = {}): MusicModel {
  return new MusicModel({
    id: `w${nextId++}`,
    title: '夏夜',
    tags: 'pop, rock',
    state: 0,
    createAt: Date.now() - agoMs,
    ...fields,
  });
}

/** The poll answer saying `work` is finished. */
export function finishedAnswer(work: MusicModel, fields: Partial<MusicModelFields> = {}): MusicStateModel {
  return new MusicStateModel({
    state: 1,
    music: work.copyWith({
      audioURL: `https://cdn.test/${work.id}.mp3`,
      imgURL: 'https://cdn.test/c.png',
      ...fields,
    }),
  });
}

export const stillGenerating = new MusicStateModel({ state: 0 });
