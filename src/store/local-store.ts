import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import type { KeyStorePort } from '@/platform/key-store/types';
import type { PrefEntry, PrefLoad, PreferencesPort } from '@/platform/preferences/types';
import { errorMessage, log } from '@/shell/log';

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
  /** The key store failed when asked for the key: it may answer again later, so no new key is made. */
  private keyStoreFailed = false;
  /** False when the persisted store could not be read: this run then leaves it as it is. */
  private persisting = true;
  /** Keys whose wrong-typed entry has been logged this run (each once). */
  private readonly misread = new Set<string>();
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

  /** An entry of another type than the read expects is absent (an older build's or a damaged one). */
  private read(key: string, type: StoreValueType): Value['value'] | null {
    const entry = this.require().get(key);
    if (entry === undefined) return null;
    if (entry.type !== type) {
      if (!this.misread.has(key)) {
        this.misread.add(key);
        log(TAG, `"${key}" holds a ${entry.type} value, read as ${type}: treated as absent`);
      }
      return null;
    }
    return entry.value;
  }

  private write(key: string, value: Value): void {
    this.require().set(key, value);
    this.misread.delete(key);
    this.schedule(key);
  }

  private schedule(key: string): void {
    if (!this.persisting) return;
    this.pending = this.pending
      .then(() => this.persist(key))
      .catch((e) =>
        log(TAG, `persisting "${key}" failed; the new value lasts for this run only: ${errorMessage(e)}`),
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
      const sealWith = sealingKey ?? (await this.sealingKeyAgain(keyStore));
      if (!sealWith) throw new Error('no sealing key');
      entry = { type: 'sealed', value: seal(sealWith, key, value.value, (n) => keyStore.randomBytes(n)) };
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
        `persisted store unreadable; starting empty for this run and leaving it untouched: ${errorMessage(e)}`,
      );
    }
    if (loaded.unreadable.length > 0) {
      log(TAG, `unreadable entries treated as absent: ${loaded.unreadable.join(', ')}`);
    }
    const sealedStored = Object.values(loaded.entries).filter((e) => e.type === 'sealed').length;
    this.sealingKey = await this.obtainSealingKey(keyStore, sealedStored);

    const entries = new Map<string, Value>();
    const toSeal: string[] = [];
    for (const [key, entry] of Object.entries(loaded.entries)) {
      if (entry.type !== 'sealed') {
        entries.set(key, entry);
        if (entry.type === 'string' && sealedKeyNames.has(key)) toSeal.push(key);
        continue;
      }
      if (!this.sealingKey) continue;
      try {
        entries.set(key, { type: 'string', value: unseal(this.sealingKey, key, entry.value) });
      } catch (e) {
        log(TAG, `"${key}" could not be opened and is treated as absent: ${errorMessage(e)}`);
      }
    }
    this.entries = entries;
    // A token entry found in the clear is sealed on the spot.
    for (const key of toSeal) this.schedule(key);
  }

  /**
   * The key that seals the token entries. "No key yet" makes one; a key store that fails may hold a
   * good key it cannot give now, so nothing replaces it and the sealed entries stay on disk as they
   * are; a stored key that is not one opens nothing, so a new one takes its place. Every way a stored
   * session becomes unreadable says so in the log.
   */
  private async obtainSealingKey(keyStore: KeyStorePort, sealedStored: number): Promise<Uint8Array | null> {
    let stored: string | null;
    try {
      stored = await keyStore.get(SEALING_KEY_NAME);
    } catch (e) {
      this.keyStoreFailed = true;
      log(
        TAG,
        `sealing key unreadable: the key store failed (${errorMessage(e)}); ${sealedStored} sealed entries ` +
          'are left as they are for a later run and token entries are kept in memory until it answers',
      );
      return null;
    }
    if (stored !== null && isSealingKeyText(stored)) return hexToBytes(stored);
    if (stored === null) {
      if (sealedStored > 0)
        log(TAG, `no sealing key, but ${sealedStored} sealed entries are stored: they cannot be opened`);
    } else {
      log(
        TAG,
        `sealing key unreadable: the key store holds something else; ${sealedStored} sealed entries cannot be opened`,
      );
    }
    // Nothing sealed is readable without the key: a new one loses nothing more.
    return this.makeSealingKey(keyStore);
  }

  private async makeSealingKey(keyStore: KeyStorePort): Promise<Uint8Array | null> {
    try {
      const key = keyStore.randomBytes(SEALING_KEY_LENGTH);
      await keyStore.set(SEALING_KEY_NAME, bytesToHex(key));
      return key;
    } catch (e) {
      log(
        TAG,
        `no sealing key could be made; token entries are kept in memory only for this run: ${errorMessage(e)}`,
      );
      return null;
    }
  }

  /** After a failed key store: its key, once it answers with one. */
  private async sealingKeyAgain(keyStore: KeyStorePort): Promise<Uint8Array | null> {
    if (!this.keyStoreFailed) return null;
    try {
      const stored = await keyStore.get(SEALING_KEY_NAME);
      if (stored === null || !isSealingKeyText(stored)) return null;
      this.sealingKey = hexToBytes(stored);
      this.keyStoreFailed = false;
      log(TAG, 'the key store answers again; token entries are sealed from now on');
      return this.sealingKey;
    } catch {
      return null;
    }
  }
}

function isSealingKeyText(text: string): boolean {
  return text.length === SEALING_KEY_LENGTH * 2 && /^[0-9a-f]+$/.test(text);
}
