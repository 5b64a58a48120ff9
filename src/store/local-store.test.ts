/** @jest-environment node */
import * as fs from 'node:fs';

import { createKeyStoreWeb } from '@/platform/key-store/web';
import { createPreferencesWeb } from '@/platform/preferences/web';
import { setLogSink } from '@/shell/log';

import { makeTempRoot } from '../../test/platform';
import { NodeKeyStore } from '../../test/platform/key-store';
import { MemoryStorage } from '../../test/platform/memory-storage';
import { NodePreferences } from '../../test/platform/preferences';

import { LocalStore, type LocalStorePorts } from './local-store';

/** One installation's persisted state; `launch()` opens a fresh store on it, as a new process would. */
interface Installation {
  launch(): Promise<LocalStore>;
  /** Everything persisted, as text. */
  raw(): string;
}

async function nodeInstallation(): Promise<Installation & { dir: string; prefs: () => NodePreferences }> {
  const dir = await makeTempRoot('local-store-');
  let prefs = new NodePreferences(dir);
  return {
    dir,
    prefs: () => prefs,
    async launch() {
      prefs = new NodePreferences(dir);
      const store = new LocalStore();
      await store.open({ preferences: prefs, keyStore: new NodeKeyStore(dir) });
      return store;
    },
    raw: () => prefs.readRaw() ?? '',
  };
}

async function webInstallation(): Promise<Installation> {
  const storage = new MemoryStorage();
  return {
    async launch() {
      const store = new LocalStore();
      await store.open({ preferences: createPreferencesWeb(storage), keyStore: createKeyStoreWeb(storage) });
      return store;
    },
    raw: () => storage.dump(),
  };
}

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
      first.setInt('first_launch_time', value);
      await first.whenPersisted();

      const second = await installation.launch();
      expect(second.getInt('first_launch_time')).toBe(value);
    },
  );

  it('keeps texts and truth values across a restart and removes a text given null', async () => {
    const installation = await install();
    const first = await installation.launch();
    first.setTrue('agreed_protocol');
    first.setString('input_lyrics', '第一行\n第二行 "引号" \u{1F3B5}');
    first.setString('create_simple_keywords', 'rock');
    first.setString('create_simple_keywords', null);
    first.setString('never_written', null);
    expect(first.getString('create_simple_keywords')).toBeNull();
    expect(first.getString('never_written')).toBeNull();
    await first.whenPersisted();

    const second = await installation.launch();
    expect(second.getBool('agreed_protocol')).toBe(true);
    expect(second.getString('input_lyrics')).toBe('第一行\n第二行 "引号" \u{1F3B5}');
    expect(second.getString('create_simple_keywords')).toBeNull();
    expect(second.getString('never_written')).toBeNull();
    expect(second.getBool('app_network_authorized')).toBeNull();
  });

  it('keeps the token entries encrypted at rest and reads them back after a restart', async () => {
    const installation = await install();
    const token = 'tok-3f9a1c77e2b94d0c';
    const user = JSON.stringify({ id: 'u-81', nickname: '小明', token });
    const first = await installation.launch();
    first.setString('auth_token', token);
    first.setString('current_user', user);
    first.setString('input_lyrics', 'plain lyrics');
    await first.whenPersisted();

    const raw = installation.raw();
    expect(raw).toContain('plain lyrics');
    expect(raw).toContain('auth_token');
    expect(raw).not.toContain(token);
    expect(raw).not.toContain('小明');
    expect(raw).not.toContain('u-81');

    const second = await installation.launch();
    expect(second.getString('auth_token')).toBe(token);
    expect(second.getString('current_user')).toBe(user);

    second.setString('auth_token', null);
    expect(second.getString('auth_token')).toBeNull();
    await second.whenPersisted();
    expect((await installation.launch()).getString('auth_token')).toBeNull();
  });
});

describe('LocalStore', () => {
  it.each([
    ['getInt on a truth value', (s: LocalStore) => s.getInt('flag')],
    ['getString on a truth value', (s: LocalStore) => s.getString('flag')],
    ['getBool on an integer', (s: LocalStore) => s.getBool('time')],
    ['getString on an integer', (s: LocalStore) => s.getString('time')],
    ['getBool on a text', (s: LocalStore) => s.getBool('text')],
    ['getInt on a text', (s: LocalStore) => s.getInt('text')],
  ])('fails with a type error for %s', async (_name, read) => {
    const store = await (await nodeInstallation()).launch();
    store.setTrue('flag');
    store.setInt('time', 5);
    store.setString('text', '5');
    expect(() => read(store)).toThrow(TypeError);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])(
    'refuses to store %p as an integer',
    async (value) => {
      const store = await (await nodeInstallation()).launch();
      expect(() => store.setInt('time', value)).toThrow(TypeError);
      expect(store.getInt('time')).toBeNull();
    },
  );

  it.each([
    ['getBool', (s: LocalStore) => s.getBool('agreed_protocol')],
    ['getString', (s: LocalStore) => s.getString('deviceId')],
    ['setTrue', (s: LocalStore) => s.setTrue('agreed_protocol')],
    ['setString', (s: LocalStore) => s.setString('deviceId', 'x')],
    ['setInt', (s: LocalStore) => s.setInt('first_launch_time', 1)],
  ])('fails on %s before open', (_name, use) => {
    expect(() => use(new LocalStore())).toThrow(/before open/);
  });

  it('serves a read right after a write while persistence is still pending', async () => {
    const installation = await nodeInstallation();
    const store = await installation.launch();
    const release = installation.prefs().holdWrites();
    store.setString('deviceId', 'abc');
    store.setInt('service_config_cache_time', 1700000000);
    store.setString('auth_token', 'tok');

    expect(store.getString('deviceId')).toBe('abc');
    expect(store.getInt('service_config_cache_time')).toBe(1700000000);
    expect(store.getString('auth_token')).toBe('tok');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(installation.raw()).toBe('');

    release();
    await store.whenPersisted();
    expect((await installation.launch()).getString('deviceId')).toBe('abc');
  });

  it('persists queued writes of one key in order, ending with the latest', async () => {
    const installation = await nodeInstallation();
    const store = await installation.launch();
    for (let i = 0; i < 20; i++) store.setInt('n', i);
    store.setString('t', 'a');
    store.setString('t', null);
    store.setString('t', 'b');
    await store.whenPersisted();
    const next = await installation.launch();
    expect(next.getInt('n')).toBe(19);
    expect(next.getString('t')).toBe('b');
  });

  it('keeps a value whose persistence failed for this run only', async () => {
    const installation = await nodeInstallation();
    const first = await installation.launch();
    first.setString('input_lyrics', 'old');
    await first.whenPersisted();
    installation.prefs().failWrites();
    first.setString('input_lyrics', 'fresh lyrics');
    await first.whenPersisted();

    expect(first.getString('input_lyrics')).toBe('fresh lyrics');
    expect(logLines.some((l) => l.includes('persisting "input_lyrics" failed'))).toBe(true);
    expect(logLines.join('\n')).not.toContain('fresh lyrics');
    expect((await installation.launch()).getString('input_lyrics')).toBe('old');
  });

  it('opens an unreadable store empty for the run and leaves its data untouched', async () => {
    const installation = await nodeInstallation();
    const damaged = '{"agreed_protocol": {"t":"b","v":tru';
    fs.writeFileSync(installation.prefs().file, damaged);

    const store = await installation.launch();
    expect(store.getBool('agreed_protocol')).toBeNull();
    store.setTrue('agreed_protocol');
    store.setInt('first_launch_time', 1734567890123);
    expect(store.getBool('agreed_protocol')).toBe(true);
    await store.whenPersisted();

    expect(fs.readFileSync(installation.prefs().file, 'utf8')).toBe(damaged);
    expect(logLines.some((l) => l.startsWith('LocalStore: persisted store unreadable'))).toBe(true);
  });

  it('treats a single unreadable entry as absent and keeps it while other entries change', async () => {
    const installation = await nodeInstallation();
    fs.writeFileSync(
      installation.prefs().file,
      JSON.stringify({ deviceId: '{"t":"s","v":"dev-1"}', first_launch_time: '{"t":"i","v":"12x"}' }),
    );
    const store = await installation.launch();
    expect(store.getString('deviceId')).toBe('dev-1');
    expect(store.getInt('first_launch_time')).toBeNull();
    store.setString('deviceId', 'dev-2');
    await store.whenPersisted();
    expect(JSON.parse(installation.raw())).toEqual({
      deviceId: '{"t":"s","v":"dev-2"}',
      first_launch_time: '{"t":"i","v":"12x"}',
    });
  });

  it('reads token entries as absent when their key is gone, and never writes them in the clear', async () => {
    const installation = await nodeInstallation();
    const first = await installation.launch();
    first.setString('auth_token', 'tok-before');
    first.setString('deviceId', 'dev-1');
    await first.whenPersisted();

    fs.rmSync(new NodeKeyStore(installation.dir).file);
    const second = await installation.launch();
    expect(second.getString('auth_token')).toBeNull();
    expect(second.getString('deviceId')).toBe('dev-1');
    expect(logLines.some((l) => l.includes('"auth_token" could not be opened'))).toBe(true);
  });

  it('keeps token entries in memory only while the key store is unavailable', async () => {
    const installation = await nodeInstallation();
    const keyStore = new NodeKeyStore(installation.dir);
    keyStore.failing = true;
    const store = new LocalStore();
    const ports: LocalStorePorts = { preferences: installation.prefs(), keyStore };
    await store.open(ports);
    store.setString('auth_token', 'tok-secret');
    store.setString('deviceId', 'dev-1');
    await store.whenPersisted();

    expect(store.getString('auth_token')).toBe('tok-secret');
    expect(installation.raw()).not.toContain('tok-secret');
    expect(installation.raw()).toContain('dev-1');
  });

  it('seals a token entry found in the clear', async () => {
    const installation = await nodeInstallation();
    fs.writeFileSync(installation.prefs().file, JSON.stringify({ auth_token: '{"t":"s","v":"tok-old"}' }));
    const store = await installation.launch();
    expect(store.getString('auth_token')).toBe('tok-old');
    await store.whenPersisted();
    expect(installation.raw()).not.toContain('tok-old');
    expect((await installation.launch()).getString('auth_token')).toBe('tok-old');
  });
});
