/** @jest-environment node */
import * as fs from 'node:fs';

import { setLogSink } from '@/shell/log';
import { allStoreKeys, sealedKeyNames, storeKeys, type StoreKey } from '@/store/store-keys';

import { NodeKeyStore } from '../../test/platform/key-store';
import { NodePreferences } from '../../test/platform/preferences';
import { nodeInstallation, webInstallation } from '../../test/store-installations';

import type { PreferencesPort } from '@/platform/preferences/types';

import { LocalStore, SEALING_KEY_NAME, type LocalStorePorts } from './local-store';

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((tag, line) => logLines.push(`${tag}: ${line}`));
});
afterEach(() => restoreLog());

describe.each([
  ['file (Node)', nodeInstallation],
  ['localStorage (web)', webInstallation],
])('LocalStore on %s', (_name, install) => {
  it.each([0, 1, -1, 1734567890123, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER])(
    'reads the integer %p back unchanged after a restart',
    async (value) => {
      const installation = await install();
      const first = await installation.launch();
      first.setInt(storeKeys.firstLaunchTime, value);
      await first.whenPersisted();

      const second = await installation.launch();
      expect(second.getInt(storeKeys.firstLaunchTime)).toBe(value);
    },
  );

  it('keeps texts and truth values across a restart and removes a text given null', async () => {
    const installation = await install();
    const first = await installation.launch();
    first.setTrue(storeKeys.agreedProtocol);
    first.setString(storeKeys.inputLyrics, '第一行\n第二行 "引号" \u{1F3B5}');
    first.setString(storeKeys.inputKeywords, 'rock');
    first.setString(storeKeys.inputKeywords, null);
    first.setString(storeKeys.purchaseRecords, null);
    expect(first.getString(storeKeys.inputKeywords)).toBeNull();
    expect(first.getString(storeKeys.purchaseRecords)).toBeNull();
    await first.whenPersisted();

    const second = await installation.launch();
    expect(second.getBool(storeKeys.agreedProtocol)).toBe(true);
    expect(second.getString(storeKeys.inputLyrics)).toBe('第一行\n第二行 "引号" \u{1F3B5}');
    expect(second.getString(storeKeys.inputKeywords)).toBeNull();
    expect(second.getString(storeKeys.purchaseRecords)).toBeNull();
    expect(second.getBool(storeKeys.networkAuthorized)).toBeNull();
  });

  it('keeps the token entries encrypted at rest and reads them back after a restart', async () => {
    const installation = await install();
    const token = 'tok-3f9a1c77e2b94d0c';
    const user = JSON.stringify({ id: 'u-81', nickname: '小明', token });
    const first = await installation.launch();
    first.setString(storeKeys.authToken, token);
    first.setString(storeKeys.currentUser, user);
    first.setString(storeKeys.inputLyrics, 'plain lyrics');
    await first.whenPersisted();

    const raw = installation.raw();
    expect(raw).toContain('plain lyrics');
    expect(raw).toContain(storeKeys.authToken.name);
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('小明');
    expect(raw).not.toContain('u-81');

    const second = await installation.launch();
    expect(second.getString(storeKeys.authToken)).toBe(token);
    expect(second.getString(storeKeys.currentUser)).toBe(user);

    second.setString(storeKeys.authToken, null);
    expect(second.getString(storeKeys.authToken)).toBeNull();
    await second.whenPersisted();
    expect((await installation.launch()).getString(storeKeys.authToken)).toBeNull();
  });

  it('keeps every text the key table marks sealed unreadable at rest, and only those', async () => {
    const installation = await install();
    const texts = allStoreKeys.filter((key): key is StoreKey<'string'> => key.type === 'string');
    const valueOf = (key: StoreKey) => `value of ${key.name} 7c1e`;
    const first = await installation.launch();
    for (const key of texts) first.setString(key, valueOf(key));
    await first.whenPersisted();

    const raw = installation.raw();
    expect(texts.map((key) => [key.name, raw.includes(valueOf(key))])).toEqual(
      texts.map((key) => [key.name, !key.sealed]),
    );
    const second = await installation.launch();
    for (const key of texts) expect(second.getString(key)).toBe(valueOf(key));
  });
});

it('seals the entries that carry the sign-in token', () => {
  expect([...sealedKeyNames].sort()).toEqual([storeKeys.authToken.name, storeKeys.currentUser.name].sort());
});

describe('LocalStore', () => {
  // The table types every call, so only an entry persisted with another type (an older build's) differs.
  const TRUTH = '{"t":"b","v":true}';
  const INTEGER = '{"t":"i","v":"5"}';
  const TEXT = '{"t":"s","v":"5"}';
  // One key of each type, read by its own getter.
  const getters = {
    getInt: { key: storeKeys.firstLaunchTime, read: (s: LocalStore) => s.getInt(storeKeys.firstLaunchTime) },
    getString: { key: storeKeys.deviceId, read: (s: LocalStore) => s.getString(storeKeys.deviceId) },
    getBool: { key: storeKeys.agreedProtocol, read: (s: LocalStore) => s.getBool(storeKeys.agreedProtocol) },
  };
  describe.each([
    ['a truth value', TRUTH, ['getInt', 'getString']],
    ['an integer', INTEGER, ['getBool', 'getString']],
    ['a text', TEXT, ['getBool', 'getInt']],
  ] as const)('an entry persisted as %s', (_type, persisted, otherGetters) => {
    it.each(otherGetters)(
      'reads as absent through %s, logs it once and keeps the entry until it is written',
      async (getter) => {
        const { key, read } = getters[getter];
        const installation = await nodeInstallation();
        fs.writeFileSync(installation.prefs().file, JSON.stringify({ [key.name]: persisted }));
        const store = await installation.launch();
        expect(read(store)).toBeNull();
        expect(read(store)).toBeNull();
        expect(logLines.filter((l) => l.includes(`"${key.name}" holds a`))).toHaveLength(1);
        await store.whenPersisted();
        expect(JSON.parse(installation.raw())).toEqual({ [key.name]: persisted });
      },
    );
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses to store %p as an integer',
    async (value) => {
      const store = await (await nodeInstallation()).launch();
      expect(() => store.setInt(storeKeys.firstLaunchTime, value)).toThrow(TypeError);
      expect(store.getInt(storeKeys.firstLaunchTime)).toBeNull();
    },
  );

  it.each([
    ['getBool', (s: LocalStore) => s.getBool(storeKeys.agreedProtocol)],
    ['getString', (s: LocalStore) => s.getString(storeKeys.deviceId)],
    ['setTrue', (s: LocalStore) => s.setTrue(storeKeys.agreedProtocol)],
    ['setString', (s: LocalStore) => s.setString(storeKeys.deviceId, 'x')],
    ['setInt', (s: LocalStore) => s.setInt(storeKeys.firstLaunchTime, 1)],
  ])('fails on %s before open', (_name, use) => {
    expect(() => use(new LocalStore())).toThrow(/before open/);
  });

  it('serves a read right after a write while persistence is still pending', async () => {
    const installation = await nodeInstallation();
    const store = await installation.launch();
    const release = installation.prefs().holdWrites();
    store.setString(storeKeys.deviceId, 'abc');
    store.setInt(storeKeys.serviceConfigCacheTime, 1700000000);
    store.setString(storeKeys.authToken, 'tok');

    expect(store.getString(storeKeys.deviceId)).toBe('abc');
    expect(store.getInt(storeKeys.serviceConfigCacheTime)).toBe(1700000000);
    expect(store.getString(storeKeys.authToken)).toBe('tok');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(installation.raw()).toBe('');

    release();
    await store.whenPersisted();
    expect((await installation.launch()).getString(storeKeys.deviceId)).toBe('abc');
  });

  it('persists queued writes of one key in order, ending with the latest', async () => {
    const installation = await nodeInstallation();
    const store = await installation.launch();
    for (let i = 0; i < 20; i++) store.setInt(storeKeys.serviceConfigCacheTime, i);
    store.setString(storeKeys.inputKeywords, 'a');
    store.setString(storeKeys.inputKeywords, null);
    store.setString(storeKeys.inputKeywords, 'b');
    await store.whenPersisted();
    const next = await installation.launch();
    expect(next.getInt(storeKeys.serviceConfigCacheTime)).toBe(19);
    expect(next.getString(storeKeys.inputKeywords)).toBe('b');
  });

  it('keeps a value whose persistence failed for this run only', async () => {
    const installation = await nodeInstallation();
    const first = await installation.launch();
    first.setString(storeKeys.inputLyrics, 'old');
    await first.whenPersisted();
    installation.prefs().failWrites();
    first.setString(storeKeys.inputLyrics, 'fresh lyrics');
    await first.whenPersisted();

    expect(first.getString(storeKeys.inputLyrics)).toBe('fresh lyrics');
    expect(logLines.some((l) => l.includes(`persisting "${storeKeys.inputLyrics.name}" failed`))).toBe(true);
    expect(logLines.join('\n')).not.toContain('fresh lyrics');
    expect((await installation.launch()).getString(storeKeys.inputLyrics)).toBe('old');
  });

  it('writes nothing to a preferences store whose load failed', async () => {
    const writes: string[] = [];
    const preferences: PreferencesPort = {
      load: async () => {
        throw new Error('store damaged (test)');
      },
      write: async (key) => {
        writes.push(key);
      },
    };
    const installation = await nodeInstallation();
    const store = new LocalStore();
    await store.open({ preferences, keyStore: new NodeKeyStore(installation.dir) });
    store.setTrue(storeKeys.agreedProtocol);
    store.setInt(storeKeys.firstLaunchTime, 1734567890123);
    store.setString(storeKeys.deviceId, 'dev-1');
    store.setString(storeKeys.authToken, 'tok-1');
    store.setString(storeKeys.inputLyrics, null);
    store.remove(storeKeys.purchaseRecords);
    await store.whenPersisted();

    expect(writes).toEqual([]);
    expect(store.getString(storeKeys.deviceId)).toBe('dev-1');
    expect(store.getString(storeKeys.authToken)).toBe('tok-1');
  });

  it('opens an unreadable store empty for the run and leaves its data untouched', async () => {
    const installation = await nodeInstallation();
    const damaged = `{"${storeKeys.agreedProtocol.name}": {"t":"b","v":tru`;
    fs.writeFileSync(installation.prefs().file, damaged);

    const store = await installation.launch();
    expect(store.getBool(storeKeys.agreedProtocol)).toBeNull();
    store.setTrue(storeKeys.agreedProtocol);
    store.setInt(storeKeys.firstLaunchTime, 1734567890123);
    expect(store.getBool(storeKeys.agreedProtocol)).toBe(true);
    await store.whenPersisted();

    expect(fs.readFileSync(installation.prefs().file, 'utf8')).toBe(damaged);
    expect(logLines.some((l) => l.startsWith('LocalStore: persisted store unreadable'))).toBe(true);
  });

  it('treats a single unreadable entry as absent and keeps it while other entries change', async () => {
    const installation = await nodeInstallation();
    fs.writeFileSync(
      installation.prefs().file,
      JSON.stringify({
        [storeKeys.deviceId.name]: '{"t":"s","v":"dev-1"}',
        [storeKeys.firstLaunchTime.name]: '{"t":"i","v":"12x"}',
      }),
    );
    const store = await installation.launch();
    expect(store.getString(storeKeys.deviceId)).toBe('dev-1');
    expect(store.getInt(storeKeys.firstLaunchTime)).toBeNull();
    store.setString(storeKeys.deviceId, 'dev-2');
    await store.whenPersisted();
    expect(JSON.parse(installation.raw())).toEqual({
      [storeKeys.deviceId.name]: '{"t":"s","v":"dev-2"}',
      [storeKeys.firstLaunchTime.name]: '{"t":"i","v":"12x"}',
    });
  });

  it('reads token entries as absent when their key is gone, and never writes them in the clear', async () => {
    const installation = await nodeInstallation();
    const first = await installation.launch();
    first.setString(storeKeys.authToken, 'tok-before');
    first.setString(storeKeys.deviceId, 'dev-1');
    await first.whenPersisted();

    fs.rmSync(new NodeKeyStore(installation.dir).file);
    const second = await installation.launch();
    expect(second.getString(storeKeys.authToken)).toBeNull();
    expect(second.getString(storeKeys.deviceId)).toBe('dev-1');
    expect(logLines.some((l) => l.includes(`"${storeKeys.authToken.name}" could not be opened`))).toBe(true);
  });

  it('keeps token entries in memory only while the key store is unavailable', async () => {
    const installation = await nodeInstallation();
    const keyStore = new NodeKeyStore(installation.dir);
    keyStore.failing = true;
    const store = new LocalStore();
    const ports: LocalStorePorts = { preferences: installation.prefs(), keyStore };
    await store.open(ports);
    store.setString(storeKeys.authToken, 'tok-secret');
    store.setString(storeKeys.deviceId, 'dev-1');
    await store.whenPersisted();

    expect(store.getString(storeKeys.authToken)).toBe('tok-secret');
    expect(installation.raw()).not.toContain('tok-secret');
    expect(installation.raw()).toContain('dev-1');
  });

  it('seals a token entry found in the clear', async () => {
    const installation = await nodeInstallation();
    fs.writeFileSync(
      installation.prefs().file,
      JSON.stringify({ [storeKeys.authToken.name]: '{"t":"s","v":"tok-old"}' }),
    );
    const store = await installation.launch();
    expect(store.getString(storeKeys.authToken)).toBe('tok-old');
    await store.whenPersisted();
    expect(installation.raw()).not.toContain('tok-old');
    expect((await installation.launch()).getString(storeKeys.authToken)).toBe('tok-old');
  });
});

describe('the sealing key', () => {
  const TOKEN = 'tok-4b7e90d1';
  async function signedInInstallation() {
    const installation = await nodeInstallation();
    const first = await installation.launch();
    first.setString(storeKeys.authToken, TOKEN);
    first.setString(storeKeys.currentUser, `{"id":"u-7","token":"${TOKEN}"}`);
    await first.whenPersisted();
    return installation;
  }
  const launchWith = async (installation: { dir: string }, keyStore: NodeKeyStore) => {
    const store = new LocalStore();
    await store.open({ preferences: new NodePreferences(installation.dir), keyStore });
    return store;
  };
  const writeKey = (dir: string, text: string) =>
    fs.writeFileSync(new NodeKeyStore(dir).file, JSON.stringify({ [SEALING_KEY_NAME]: text }));

  it('leaves a session it cannot open for a key store that fails, and reads it once the store answers', async () => {
    const installation = await signedInInstallation();
    const before = JSON.parse(installation.raw()) as Record<string, string>;
    const failing = new NodeKeyStore(installation.dir);
    failing.failing = true;
    const store = await launchWith(installation, failing);
    expect(store.getString(storeKeys.authToken)).toBeNull();
    store.setString(storeKeys.deviceId, 'dev-1');
    await store.whenPersisted();

    const after = JSON.parse(installation.raw()) as Record<string, string>;
    expect(after[storeKeys.authToken.name]).toBe(before[storeKeys.authToken.name]);
    expect(after[storeKeys.currentUser.name]).toBe(before[storeKeys.currentUser.name]);
    expect(logLines).toContainEqual(
      expect.stringMatching(/sealing key unreadable: the key store failed.*2 sealed/),
    );
    expect(JSON.parse(fs.readFileSync(failing.file, 'utf8'))).toHaveProperty([SEALING_KEY_NAME]);

    const next = await installation.launch();
    expect(next.getString(storeKeys.authToken)).toBe(TOKEN);
  });

  it('seals a sign-in with the old key once a failing key store answers again', async () => {
    const installation = await signedInInstallation();
    const keyStore = new NodeKeyStore(installation.dir);
    keyStore.failing = true;
    const store = await launchWith(installation, keyStore);
    keyStore.failing = false;
    store.setString(storeKeys.authToken, 'tok-guest-2');
    await store.whenPersisted();
    expect(installation.raw()).not.toContain('tok-guest-2');
    const next = await installation.launch();
    expect(next.getString(storeKeys.authToken)).toBe('tok-guest-2');
    expect(next.getString(storeKeys.currentUser)).toBe(`{"id":"u-7","token":"${TOKEN}"}`);
  });

  it.each([
    [
      'holds something else',
      (dir: string) => writeKey(dir, 'not-a-key'),
      /sealing key unreadable: the key store holds something else; 2 sealed/,
    ],
    [
      'lost its key',
      (dir: string) => fs.rmSync(new NodeKeyStore(dir).file),
      /no sealing key, but 2 sealed entries are stored/,
    ],
  ])(
    'says so when the key store %s, and keeps the next sign-in across restarts',
    async (_name, damage, line) => {
      const installation = await signedInInstallation();
      damage(installation.dir);
      const second = await installation.launch();
      expect(second.getString(storeKeys.authToken)).toBeNull();
      expect(logLines).toContainEqual(expect.stringMatching(line));
      second.setString(storeKeys.authToken, 'tok-guest-3');
      await second.whenPersisted();

      for (let i = 0; i < 2; i++) {
        const later = await installation.launch();
        expect(later.getString(storeKeys.authToken)).toBe('tok-guest-3');
      }
      expect(installation.raw()).not.toContain('tok-guest-3');
    },
  );
});
