import * as fs from 'node:fs';
import * as path from 'node:path';

import { decodeAll, encodeEntry } from '@/platform/preferences/codec';
import type { PrefEntry, PrefLoad, PreferencesPort } from '@/platform/preferences/types';

import { inRemovedFolder, writesInFlight } from './files';

export const PREFERENCES_FILE = 'preferences.json';

/**
 * Preferences in one JSON file in `dir` ({ key: encoded entry }), written whole through a temporary
 * file, so a test can start a new store on what the last one persisted. Tests can hold writes back
 * (`holdWrites`) or make them fail (`failWrites`).
 */
export class NodePreferences implements PreferencesPort {
  readonly file: string;
  /** Encoded entries as on disk, kept so that a write never drops entries it could not read. */
  private stored: Record<string, string> = {};
  private loaded = false;
  private unreadableFile = false;
  private chain: Promise<void> = Promise.resolve();
  private gate: Promise<void> | null = null;
  private failing = false;
  writes = 0;

  constructor(dir: string) {
    this.file = path.join(dir, PREFERENCES_FILE);
  }

  async load(): Promise<PrefLoad> {
    this.loaded = true;
    let text: string;
    try {
      text = await fs.promises.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { entries: {}, unreadable: [] };
      throw e;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.unreadableFile = true;
      throw new Error(`${PREFERENCES_FILE} is not valid JSON`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      this.unreadableFile = true;
      throw new Error(`${PREFERENCES_FILE} does not hold an object`);
    }
    this.stored = {};
    const pairs: [string, string | undefined][] = [];
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') this.stored[key] = value;
      pairs.push([key, typeof value === 'string' ? value : undefined]);
    }
    return decodeAll(pairs);
  }

  write(key: string, entry: PrefEntry | null): Promise<void> {
    const run = this.chain.then(async () => {
      if (this.gate) await this.gate;
      if (this.failing) throw new Error('preferences write failed (test)');
      // A file this adapter could not read is never overwritten.
      if (!this.loaded || this.unreadableFile) throw new Error('preferences not loaded');
      if (entry === null) delete this.stored[key];
      else this.stored[key] = encodeEntry(entry);
      // A write that lands after the test file ended would bring its folder back.
      if (inRemovedFolder(this.file)) return;
      const tmp = `${this.file}.tmp`;
      await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
      await fs.promises.writeFile(tmp, JSON.stringify(this.stored, null, 1));
      await fs.promises.rename(tmp, this.file);
      this.writes++;
    });
    const settled = run.catch(() => undefined);
    this.chain = settled;
    const inFlight = writesInFlight();
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
    return run;
  }

  /** Holds every write back until the returned release is called. */
  holdWrites(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  failWrites(failing = true): void {
    this.failing = failing;
  }

  /** The file as last written (for checks on the persisted form). */
  readRaw(): string | null {
    try {
      return fs.readFileSync(this.file, 'utf8');
    } catch {
      return null;
    }
  }
}
