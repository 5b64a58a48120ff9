/** @jest-environment node */
// Every entry of the store's key table, damaged in every way a phone can hold it (another type, a
// form no build wrote, a sealed value that does not open, a text its reader cannot decode), then the
// app restarted twice as new processes on the real start-up, session and services: each restart
// reaches its first screen with a usable app, the other entries are kept, and the loss is logged.
import * as fs from 'node:fs';
import * as http from 'node:http';

import { AppUserModel } from '@/api/records';
import { createKeyStoreWeb } from '@/platform/key-store/web';
import { createPreferencesWeb } from '@/platform/preferences/web';
import { setLogSink } from '@/shell/log';
import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';
import { LocalStore } from '@/store/local-store';
import { allStoreKeys, storeKeys, type StoreKey, type StoreValueType } from '@/store/store-keys';

import { startRecordingServer, type RecordingServer } from '../../../test/http/recording-server';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../../test/platform';
import { MemoryStorage } from '../../../test/platform/memory-storage';
import { addFigure } from '../../../test/reliability/figures';

// The real cache manager; the feature's entry also carries its screens.
jest.mock('@/playback', () => jest.requireActual('@/playback/music-cache'));

const USER = new AppUserModel({
  id: '31',
  token: 'tok-seed-6c2f',
  username: '游客8812',
  avatar: '',
  diamond: 57,
});
const CONFIG = { create_spend: 40 };

/** A full installation: every key of the table holds a good value. */
function seedValues(nowS: number): Record<string, boolean | number | string> {
  return {
    [storeKeys.agreedProtocol.name]: true,
    [storeKeys.firstLaunchTime.name]: 1734567890123,
    [storeKeys.deviceId.name]: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    [storeKeys.authToken.name]: USER.token,
    [storeKeys.currentUser.name]: JSON.stringify(USER.toJson()),
    [storeKeys.serviceConfigCache.name]: JSON.stringify(CONFIG),
    [storeKeys.serviceConfigCacheTime.name]: nowS,
    [storeKeys.serviceConfigCacheVersion.name]: SETTING_DEFAULTS.versionName,
    [storeKeys.inputLyrics.name]: '春眠不觉晓',
    [storeKeys.inputKeywords.name]: '中国风',
    [storeKeys.purchaseRecords.name]: '[]',
    [storeKeys.unmatchedPurchases.name]: '[]',
    [storeKeys.networkAuthorized.name]: true,
  };
}

/** One installation on the Node file store or on the web's localStorage. */
interface Installation {
  platform(): TestPlatform;
  /** Replaces the persisted form of one entry with `text`. */
  writeRaw(key: string, text: string): void;
}

const roots: string[] = [];
const tempRoot = async (prefix: string) => {
  const dir = await makeTempRoot(prefix);
  roots.push(dir);
  return dir;
};

async function nodeInstallation(): Promise<Installation> {
  const dir = await tempRoot('corrupted-store-');
  return {
    platform: () => createTestPlatform({ dir }),
    writeRaw(key, text) {
      const file = createTestPlatform({ dir }).fakes.preferences.file;
      const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
      fs.writeFileSync(file, JSON.stringify({ ...stored, [key]: text }));
    },
  };
}

async function webInstallation(): Promise<Installation> {
  const dir = await tempRoot('corrupted-store-web-');
  const storage = new MemoryStorage();
  return {
    platform: () =>
      createTestPlatform({
        dir,
        preferences: createPreferencesWeb(storage),
        keyStore: createKeyStoreWeb(storage),
      }),
    writeRaw: (key, text) => storage.setItem(`melvora.pref.${key}`, text),
  };
}

async function openStore(installation: Installation): Promise<LocalStore> {
  const store = new LocalStore();
  await store.open(installation.platform());
  return store;
}

async function seed(installation: Installation, values: Record<string, boolean | number | string>) {
  const store = await openStore(installation);
  for (const key of allStoreKeys) {
    const value = values[key.name];
    if (key.type === 'bool') store.setTrue(key as StoreKey<'bool'>);
    else if (key.type === 'int') store.setInt(key as StoreKey<'int'>, value as number);
    else store.setString(key as StoreKey<'string'>, value as string);
  }
  await store.whenPersisted();
}

function readAll(store: LocalStore): Record<string, boolean | number | string | null> {
  const out: Record<string, boolean | number | string | null> = {};
  for (const key of allStoreKeys) {
    if (key.type === 'bool') out[key.name] = store.getBool(key as StoreKey<'bool'>);
    else if (key.type === 'int') out[key.name] = store.getInt(key as StoreKey<'int'>);
    else out[key.name] = store.getString(key as StoreKey<'string'>);
  }
  return out;
}

const FORMS: Record<StoreValueType, string> = {
  bool: '{"t":"b","v":true}',
  int: '{"t":"i","v":"5"}',
  string: '{"t":"s","v":"5"}',
};
const JSON_TEXTS = new Set([
  storeKeys.currentUser.name,
  storeKeys.serviceConfigCache.name,
  storeKeys.purchaseRecords.name,
  storeKeys.unmatchedPurchases.name,
]);

interface Damage {
  key: StoreKey;
  how: string;
  apply(installation: Installation): Promise<void>;
}

const raw = (key: StoreKey, how: string, text: string): Damage => ({
  key,
  how,
  apply: async (installation) => installation.writeRaw(key.name, text),
});

const DAMAGES: Damage[] = allStoreKeys.flatMap((key): Damage[] => [
  ...(['bool', 'int', 'string'] as const)
    // A text under a sealed key is the clear form an older build wrote: it is read and sealed.
    .filter((type) => type !== key.type)
    .map((type) => raw(key, `a ${type} value`, FORMS[type])),
  raw(key, 'a form no build wrote', '\u0000{"t":"s","v":'),
  ...(key.sealed
    ? [raw(key, 'a sealed value that does not open', `{"t":"x","v":"1:${'00'.repeat(48)}"}`)]
    : []),
  ...(JSON_TEXTS.has(key.name)
    ? [
        {
          key,
          how: 'a text that is not JSON',
          async apply(installation: Installation) {
            const store = await openStore(installation);
            store.setString(key as StoreKey<'string'>, '{"id": 31, "token":');
            await store.whenPersisted();
          },
        },
      ]
    : []),
]);

// Values of the right type that no build of the app writes: each alone once broke every launch (the
// identifier rides on every request's headers; a draft is drawn in its field).
const stringForm = (text: string) => JSON.stringify({ t: 's', v: text });
DAMAGES.push(
  raw(storeKeys.deviceId, 'an identifier of 40,000 characters', stringForm('f'.repeat(40_000))),
  raw(
    storeKeys.inputLyrics,
    'a draft of one letter and 100,000 marks',
    stringForm(`a${'\u0301'.repeat(100_000)}`),
  ),
  raw(storeKeys.inputKeywords, 'a draft of a million characters', stringForm('字'.repeat(1_000_000))),
);

// Entries the app writes again when one of their group is lost (a fresh fetch stores all three).
const GROUPS = [
  [
    storeKeys.serviceConfigCache.name,
    storeKeys.serviceConfigCacheTime.name,
    storeKeys.serviceConfigCacheVersion.name,
  ],
];
const rewrittenWith = (name: string) => GROUPS.find((g) => g.includes(name)) ?? [name];

let server: RecordingServer;
let restoreLog: () => void;
let restarts = 0;
let sessionsKept = 0;
beforeAll(async () => {
  // The seeding and the final read run outside the restarts, whose own log lines each case checks.
  restoreLog = setLogSink(() => undefined);
  server = await startRecordingServer();
  server.reply = (request) => {
    if (request.url === '/api/app/user/detail') return { body: { code: 200, data: USER.toJson() } };
    if (request.url === '/api/common/config') return { body: { code: 200, data: CONFIG } };
    return { body: { code: 200, data: [] } };
  };
  // The first restart transforms the whole app on a cold cache; it runs here, outside the cases' limit.
  const warm = await nodeInstallation();
  await seed(warm, seedValues(Math.floor(Date.now() / 1000)));
  await restart(warm);
}, 120000);
afterAll(async () => {
  restoreLog();
  await server.close();
  for (const dir of roots) fs.rmSync(dir, { recursive: true, force: true });
  addFigure('corrupted', DAMAGES.length * 2, 'store key table');
  addFigure('restarts', restarts, 'store key table');
  addFigure('sessionsKept', sessionsKept, 'store key table');
});

interface Restart {
  location: string;
  services: string[];
  user: AppUserModel | null;
  lines: string[];
}

/** A new process on the installation: the real start-up, then what the first screen reads. */
async function restart(installation: Installation): Promise<Restart> {
  let result: Restart | null = null;
  await jest.isolateModulesAsync(async () => {
    const lines: string[] = [];
    const { setLogSink } = await import('@/shell/log');
    setLogSink((tag, line) => lines.push(`${tag}: ${line}`));
    const { createApp, runStartup } = await import('@/startup/composition-root');
    const { initialLocation } = await import('@/shell/router-locations');
    const session = await import('@/account/session');
    const { readStoredInput } = await import('@/creation/stored-input');
    const creation = await import('@/creation/providers');
    const { networkAuthorizedProvider } = await import('@/shell/network');

    const app = createApp(installation.platform(), {
      settings: { ...SETTING_DEFAULTS, apiHost: server.baseURL },
    });
    await runStartup(app);
    const agreed = app.local.getBool(storeKeys.agreedProtocol) === true;
    const location = initialLocation(agreed, app.info.firstLaunch);
    if (app.servicesStarted) {
      // What the home frame and its create tab do and read when they are first drawn.
      session.startSessionListeners(app);
      await session.refreshUser(app);
      readStoredInput(app, storeKeys.inputLyrics);
      readStoredInput(app, storeKeys.inputKeywords);
      app.store.get(networkAuthorizedProvider);
      app.store.get(creation.serviceConfigProvider);
      await new Promise((r) => setTimeout(r, 50));
      await app.services.musicCache.initialise();
      await app.services.musicCache.cachedMusicsOfUser();
      await app.services.api.fetchWorkList();
    }
    await app.local.whenPersisted();
    result = {
      location,
      services: app.servicesStarted ? Object.keys(app.services) : [],
      user: session.getUser(app),
      lines,
    };
    // The process ends here: its timers (the Play pass 5 s after start) and its pooled connections
    // go with it, rather than firing into the next restart and holding the worker open at the end.
    if (app.servicesStarted) {
      app.services.googlePlay.dispose();
      app.services.payments.dispose();
    }
  });
  // Node's shared agent outlives the isolated modules: each restart's axios would add its own error
  // listener to the same kept-alive socket.
  http.globalAgent.destroy();
  return result!;
}

const lostLine = (damage: Damage) =>
  damage.key === storeKeys.purchaseRecords && damage.how === 'a text that is not JSON'
    ? /存储的订单不是有效的JSON/
    : damage.key === storeKeys.unmatchedPurchases && damage.how === 'a text that is not JSON'
      ? /存储的未匹配购买无法读取/
      : new RegExp(
          `"?${damage.key.name}"?( holds a| could not be opened| unreadable|$)|treated as absent: .*${damage.key.name}`,
        );

describe.each([
  ['file (Node)', nodeInstallation],
  ['localStorage (web)', webInstallation],
])('a damaged entry on %s', (_store, install) => {
  it.each(DAMAGES.map((d) => [d.key.name, d.how, d] as const))(
    '%s holding %s: two restarts reach the first screen, the rest is kept, the loss is logged',
    async (_key, _how, damage) => {
      const installation = await install();
      const values = seedValues(Math.floor(Date.now() / 1000));
      await seed(installation, values);
      await damage.apply(installation);

      const first = await restart(installation);
      const second = await restart(installation);

      const consentLost = damage.key === storeKeys.agreedProtocol;
      for (const run of [first, second]) {
        if (consentLost) {
          expect(run.location).toBe('/splash');
          expect(run.services).toEqual([]);
        } else {
          expect(run.location).toBe('/home?tab=create');
          expect(run.services).toEqual(['api', 'orderClient', 'musicCache', 'googlePlay', 'payments']);
          expect(run.user?.toJson()).toEqual(USER.toJson());
        }
        restarts += 1;
      }
      if (!consentLost) sessionsKept += 2;
      expect(first.lines).toContainEqual(expect.stringMatching(lostLine(damage)));
      expect(
        first.lines.filter((l) => l.includes(`"${damage.key.name}" holds a`)).length,
      ).toBeLessThanOrEqual(1);
      // The session's requests carry its token.
      if (!consentLost) {
        const sent = server.requests.filter((r) => r.url === '/api/app/work/list');
        expect(sent.at(-1)?.headers['x-token']).toBe(USER.token);
      }

      const after = readAll(await openStore(installation));
      const kept = Object.fromEntries(
        Object.entries(values).filter(([name]) => !rewrittenWith(damage.key.name).includes(name)),
      );
      expect(after).toMatchObject(kept);
    },
  );
});
