import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import type { KeyStorePort } from '@/platform/key-store/types';
import type { PrefEntry, PrefLoad, PreferencesPort } from '@/platform/preferences/types';
import { log } from '@/shell/log';

import { SEALING_KEY_LENGTH, seal, unseal } from './sealing';
import { sealedKeyNames, type StoreKey, type StoreValueType } from './store-keys';

const TAG = 'LocalStore';

/** Name of the sealing key in the platform key store. */
export const SEALING_KEY_NAME = 'melvora.local-store.key';

type Value =
  { type: 'bool'; value: boolean } | { type: 'int'; value: number } | { type: 'string'; value: string };

export interface LocalStorePorts {
  preferences: PreferencesPort;
  keyStore: KeyStorePort;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The app's typed key-value store. Reads come from an in-memory copy loaded by `open`; writes change
 * that copy at once and are persisted in the background, in order, without the caller waiting.
 */
export class LocalStore {
  private entries: Map<string, Value> | null = null;
  private opening: Promise<void> | null = null;
  private preferences: PreferencesPort | null = null;
  private keyStore: KeyStorePort | null = null;
  private sealingKey: Uint8Array | null = null;
  /** False when the persisted store could not be read: this run then leaves it as it is. */
  private persisting = true;
  private pending: Promise<void> = Promise.resolve();

  /** Loads every entry; later calls share the first opening. */
  open(ports: LocalStorePorts): Promise<void> {
    return (this.opening ??= this.load(ports));
  }

  get isOpen(): boolean {
    return this.entries !== null;
  }

  getBool(key: StoreKey<'bool'>): boolean | null {
    return this.read(key.name, 'bool') as boolean | null;
  }

  getInt(key: StoreKey<'int'>): number | null {
    return this.read(key.name, 'int') as number | null;
  }

  getString(key: StoreKey<'string'>): string | null {
    return this.read(key.name, 'string') as string | null;
  }

  setInt(key: StoreKey<'int'>, value: number): void {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`"${key.name}": ${value} is not a whole number in range`);
    this.write(key.name, { type: 'int', value });
  }

  /** Stores a text; null removes the key. */
  setString(key: StoreKey<'string'>, value: string | null): void {
    if (value === null) {
      this.remove(key);
      return;
    }
    if (typeof value !== 'string') throw new TypeError(`"${key.name}": not a text`);
    this.write(key.name, { type: 'string', value });
  }

  setTrue(key: StoreKey<'bool'>): void {
    this.write(key.name, { type: 'bool', value: true });
  }

  /** Removes the entry whatever it holds (the app removes only texts; tests reset any key). */
  remove(key: StoreKey): void {
    this.require().delete(key.name);
    this.schedule(key.name);
  }

  /** Settles when every write made so far has been persisted or has failed. */
  whenPersisted(): Promise<void> {
    return this.pending;
  }

  private require(): Map<string, Value> {
    if (!this.entries) throw new Error('LocalStore used before open');
    return this.entries;
  }

  private read(key: string, type: StoreValueType): Value['value'] | null {
    const entry = this.require().get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) throw new TypeError(`"${key}" holds a ${entry.type} value, read as ${type}`);
    return entry.value;
  }

  private write(key: string, value: Value): void {
    this.require().set(key, value);
    this.schedule(key);
  }

  private schedule(key: string): void {
    if (!this.persisting) return;
    this.pending = this.pending
      .then(() => this.persist(key))
      .catch((e) =>
        log(TAG, `persisting "${key}" failed; the new value lasts for this run only: ${message(e)}`),
      );
  }

  /** Writes the entry's value as it is by now, so queued writes of one key end with the latest. */
  private async persist(key: string): Promise<void> {
    const { preferences, keyStore, sealingKey } = this;
    if (!preferences || !keyStore) return;
    const value = this.entries?.get(key) ?? null;
    let entry: PrefEntry | null = value;
    if (value?.type === 'string' && sealedKeyNames.has(key)) {
      // Never fall back to the clear text.
      if (!sealingKey) throw new Error('no sealing key');
      entry = { type: 'sealed', value: seal(sealingKey, key, value.value, (n) => keyStore.randomBytes(n)) };
    }
    await preferences.write(key, entry);
  }

  private async load({ preferences, keyStore }: LocalStorePorts): Promise<void> {
    this.preferences = preferences;
    this.keyStore = keyStore;
    let loaded: PrefLoad = { entries: {}, unreadable: [] };
    try {
      loaded = await preferences.load();
    } catch (e) {
      this.persisting = false;
      log(
        TAG,
        `persisted store unreadable; starting empty for this run and leaving it untouched: ${message(e)}`,
      );
    }
    if (loaded.unreadable.length > 0) {
      log(TAG, `unreadable entries treated as absent: ${loaded.unreadable.join(', ')}`);
    }
    this.sealingKey = await this.obtainSealingKey(keyStore);

    const entries = new Map<string, Value>();
    const toSeal: string[] = [];
    for (const [key, entry] of Object.entries(loaded.entries)) {
      if (entry.type !== 'sealed') {
        entries.set(key, entry);
        if (entry.type === 'string' && sealedKeyNames.has(key)) toSeal.push(key);
        continue;
      }
      try {
        if (!this.sealingKey) throw new Error('no sealing key');
        entries.set(key, { type: 'string', value: unseal(this.sealingKey, key, entry.value) });
      } catch (e) {
        log(TAG, `"${key}" could not be opened and is treated as absent: ${message(e)}`);
      }
    }
    this.entries = entries;
    // A token entry found in the clear is sealed on the spot.
    for (const key of toSeal) this.schedule(key);
  }

  private async obtainSealingKey(keyStore: KeyStorePort): Promise<Uint8Array | null> {
    try {
      const stored = await keyStore.get(SEALING_KEY_NAME);
      if (stored !== null) {
        if (stored.length === SEALING_KEY_LENGTH * 2 && /^[0-9a-f]+$/.test(stored)) return hexToBytes(stored);
        log(TAG, 'sealing key unreadable; token entries are kept in memory only for this run');
        return null;
      }
      const key = keyStore.randomBytes(SEALING_KEY_LENGTH);
      await keyStore.set(SEALING_KEY_NAME, bytesToHex(key));
      return key;
    } catch (e) {
      log(TAG, `no sealing key; token entries are kept in memory only for this run: ${message(e)}`);
      return null;
    }
  }
}

/** The process-wide store, opened once at start-up. */
export const localStore = new LocalStore();
