/** @jest-environment node */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { validate as isUuid, version as uuidVersion } from 'uuid';

import { AppInfoModel } from '@/api/records';
import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';
import { setLogSink } from '@/shell/log';
import { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';

import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';

import type { App } from '@/shell/app';

import { createApp, runServiceStartup, runStartup } from './composition-root';

// The real cache manager on the Node platform; the feature's entry also carries its screens.
jest.mock('@/playback', () => jest.requireActual('@/playback/music-cache'));

const NOW = 1734567890123;
const settings = { ...SETTING_DEFAULTS, webHost: 'http://web.test:8612' };

/** The names of the services on the app, none before they start. */
const serviceNames = (app: App) => (app.servicesStarted ? Object.keys(app.services) : []);

interface Launch {
  platform: TestPlatform;
  store: LocalStore;
  app: App;
  calls: string[];
  done: Promise<void>;
}

let lastApp: App | null = null;
/** What the last launched app knows of itself. */
const getCurrentAppInfo = () => lastApp!.info;

/** Starts the app on the installation in `dir`, as a new process. */
function launch(dir: string, prepare?: (p: TestPlatform) => void, now = NOW): Launch {
  const calls: string[] = [];
  const platform = createTestPlatform({ dir, calls });
  const prefs = platform.fakes.preferences;
  platform.preferences = {
    load: () => {
      calls.push('preferences.load');
      return prefs.load();
    },
    write: (key, entry) => prefs.write(key, entry),
  };
  prepare?.(platform);
  const store = new LocalStore();
  const app = createApp(platform, { local: store, settings });
  const provide = app.provideServices.bind(app);
  app.provideServices = (services) => {
    calls.push(`services ${Object.keys(services).join(' ')}`);
    provide(services);
  };
  // A value the start-up must replace.
  app.info = new AppInfoModel({ packageName: 'stale' });
  lastApp = app;
  const done = runStartup(app, { now: () => now });
  return { platform, store, app, calls, done };
}

async function launched(dir: string, prepare?: (p: TestPlatform) => void, now = NOW): Promise<Launch> {
  const l = launch(dir, prepare, now);
  await l.done;
  await l.store.whenPersisted();
  // The cache opens its table in the background; wait for it as its first operation would.
  if (l.app.servicesStarted) await l.app.services.musicCache.initialise().catch(() => undefined);
  return l;
}

async function agreedInstallation(): Promise<string> {
  const dir = await makeTempRoot('startup-');
  const first = await launched(dir);
  first.store.setTrue(storeKeys.agreedProtocol);
  await first.store.whenPersisted();
  return dir;
}

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((tag, line) => logLines.push(`${tag}: ${line}`));
});
afterEach(() => {
  restoreLog();
});

const PREPARATION = ['preferences.load', 'system.proxyHost', 'system.proxyPort'];
const SERVICES = [
  'system.packageInfo',
  'system.deviceInfo',
  'system.deviceId',
  'wechat.registerApp',
  'plugin.UmengShareApi.setIsPermissionGranted',
  'plugin.UmengShareApi.initSDK',
  'plugin.UmengShareApi.initPlatform',
  'plugin.UmengShareApi.initPlatform',
  'plugin.GYSdkApi.initSDK',
  'services api orderClient musicCache googlePlay payments',
];
const withoutProbe = (calls: string[]) => calls.filter((c) => !c.startsWith('fontProbe.'));

describe('start-up without consent', () => {
  it('starts no service, refuses to hand one out and shows the placeholder', async () => {
    const dir = await makeTempRoot('startup-');
    const { app, calls, store } = await launched(dir);

    expect(calls[0]).toBe('fontProbe.render400');
    expect(withoutProbe(calls)).toEqual(PREPARATION);
    expect(() => app.services.api).toThrow('app.services read before the services started');
    expect(getCurrentAppInfo().equals(AppInfoModel.placeholder())).toBe(true);
    expect(store.getInt(storeKeys.firstLaunchTime)).toBe(NOW);
    expect(store.getString(storeKeys.deviceId)).toBeNull();
    expect(fs.existsSync(path.join(dir, 'documents', 'music_cache.db'))).toBe(false);
  });

  it('goes on to the placeholder when the persisted store is unreadable', async () => {
    const dir = await makeTempRoot('startup-');
    fs.writeFileSync(path.join(dir, 'preferences.json'), '\u0000garbage');
    const { app } = await launched(dir);
    expect(serviceNames(app)).toEqual([]);
    expect(getCurrentAppInfo().firstLaunch).toBe(true);
    expect(fs.readFileSync(path.join(dir, 'preferences.json'), 'utf8')).toBe('\u0000garbage');
  });
});

describe('start-up with consent stored', () => {
  it('starts the services in order before the root is shown', async () => {
    const dir = await agreedInstallation();
    const { app, calls, platform } = await launched(dir);

    expect(withoutProbe(calls)).toEqual([...PREPARATION, ...SERVICES]);
    expect(serviceNames(app)).toEqual(['api', 'orderClient', 'musicCache', 'googlePlay', 'payments']);
    expect(fs.existsSync(path.join(dir, 'documents', 'music_cache.db'))).toBe(true);

    const info = getCurrentAppInfo();
    expect(info.toJson()).toEqual({
      packageName: 'com.melvora.app',
      version: '1.0.0',
      deviceId: expect.any(String),
      deviceModel: 'Pixel 8',
      systemVersion: 'shiba',
      firstLaunch: false,
    });

    expect(platform.fakes.wechat.registrations).toEqual([
      { appId: settings.wechatAppId, universalLink: 'http://web.test:8612/' },
    ]);
    expect(platform.fakes.plugin.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setIsPermissionGranted', true],
      ['initSDK', settings.pluginAppKey, 'App Store'],
      [
        'initPlatform',
        0,
        settings.qqAppId,
        settings.qqAppKey,
        `http://web.test:8612/qq_conn/${settings.qqAppId}`,
      ],
      ['initPlatform', 1, settings.wechatAppId, settings.wechatAppSecret, 'http://web.test:8612/'],
      ['initSDK', settings.oneTapAppId],
    ]);
  });

  it('waits for the one-tap SDK before registering the clients and showing the root', async () => {
    const dir = await agreedInstallation();
    let release = () => {};
    const l = launch(dir, (p) => (release = p.fakes.plugin.hold('GYSdkApi.initSDK')));
    let shown = false;
    void l.done.then(() => (shown = true));
    while (!l.calls.includes('plugin.GYSdkApi.initSDK')) await new Promise((r) => setTimeout(r, 1));
    await new Promise((r) => setTimeout(r, 10));

    expect(shown).toBe(false);
    expect(serviceNames(l.app)).toEqual([]);
    release();
    await l.done;
    expect(serviceNames(l.app)).toContain('api');
  });

  it.each<[string, (p: TestPlatform) => void, Partial<ReturnType<AppInfoModel['toJson']>>, RegExp]>([
    [
      'WeChat registration fails',
      (p) => (p.fakes.wechat.failure = new Error('no sdk')),
      {},
      /WeChat registration failed/,
    ],
    [
      'the share SDK gives no reply',
      (p) => p.fakes.plugin.fail('UmengShareApi.initSDK', 'channel-error'),
      {},
      /UmengShareApi.initSDK failed/,
    ],
    [
      'the one-tap SDK fails',
      (p) => p.fakes.plugin.fail('GYSdkApi.initSDK', '1023'),
      {},
      /GYSdkApi.initSDK failed/,
    ],
    [
      'package information fails',
      (p) => (p.fakes.system.packageAnswer = new Error('no pm')),
      { packageName: settings.packageId, version: settings.versionName },
      /package information unavailable/,
    ],
    [
      'device information fails',
      (p) => (p.fakes.system.deviceAnswer = new Error('no device')),
      { deviceModel: '', systemVersion: '' },
      /device information unavailable/,
    ],
    [
      'the music cache cannot initialise',
      (p) => (p.files = { ...p.files, documentsDir: () => Promise.reject(new Error('disk gone')) }),
      {},
      /music cache initialisation failed: disk gone/,
    ],
  ])('goes on when %s', async (_name, prepare, expected, logged) => {
    const dir = await agreedInstallation();
    const { app } = await launched(dir, prepare);
    expect(serviceNames(app)).toEqual(['api', 'orderClient', 'musicCache', 'googlePlay', 'payments']);
    expect(getCurrentAppInfo().toJson()).toMatchObject({ firstLaunch: false, ...expected });
    expect(logLines.some((l) => logged.test(l))).toBe(true);
  });

  it('shows the root without waiting for the music cache to open its database', async () => {
    const dir = await agreedInstallation();
    const l = launch(dir, (p) => (p.sqlite = { open: () => new Promise(() => {}), remove: async () => {} }));
    await l.done;
    expect(serviceNames(l.app)).toContain('musicCache');
  });

  it('runs the service start-up once per app', async () => {
    const dir = await agreedInstallation();
    const l = await launched(dir);
    const again = await runServiceStartup(l.app);
    expect(again).toBe(getCurrentAppInfo());
    expect(l.calls.filter((c) => c === 'system.packageInfo')).toHaveLength(1);
    expect(l.calls.filter((c) => c.startsWith('services '))).toHaveLength(1);
  });
});

describe('the first launch time', () => {
  it('is written on the first launch and never overwritten', async () => {
    const dir = await makeTempRoot('startup-');
    await launched(dir, undefined, NOW);
    const second = await launched(dir, undefined, NOW + 86_400_000);
    expect(second.store.getInt(storeKeys.firstLaunchTime)).toBe(NOW);
  });

  it.each([
    [0, NOW],
    [1600000000000, 1600000000000],
  ])('stored as %p becomes %p', async (stored, expected) => {
    const dir = await makeTempRoot('startup-');
    const first = await launched(dir);
    first.store.setInt(storeKeys.firstLaunchTime, stored);
    await first.store.whenPersisted();
    const second = await launched(dir);
    expect(second.store.getInt(storeKeys.firstLaunchTime)).toBe(expected);
  });
});

describe('device identifier', () => {
  it('uses the platform answer as it comes and stores nothing', async () => {
    const dir = await agreedInstallation();
    const first = await launched(dir, (p) => (p.fakes.system.deviceIdAnswer = 'a1b2c3d4e5f60718'));
    expect(getCurrentAppInfo().deviceId).toBe('a1b2c3d4e5f60718');
    expect(first.store.getString(storeKeys.deviceId)).toBeNull();
    const second = await launched(dir, (p) => (p.fakes.system.deviceIdAnswer = 'a1b2c3d4e5f60718'));
    expect(second.store.getString(storeKeys.deviceId)).toBeNull();
  });

  it.each<[string, string | null | Error]>([
    ['no answer', null],
    ['the empty text', ''],
    ['a failed query', new Error('no ANDROID_ID')],
  ])('falls back on %s to a version 1 UUID that is kept across a restart', async (_name, answer) => {
    const dir = await agreedInstallation();
    const first = await launched(dir, (p) => (p.fakes.system.deviceIdAnswer = answer));
    const id = getCurrentAppInfo().deviceId;
    expect(id).toHaveLength(36);
    expect(isUuid(id) && uuidVersion(id)).toBe(1);
    expect(first.store.getString(storeKeys.deviceId)).toBe(id);

    await launched(dir, (p) => (p.fakes.system.deviceIdAnswer = answer));
    expect(getCurrentAppInfo().deviceId).toBe(id);
  });

  it.each([
    ['40,000 characters', 'f'.repeat(40_000)],
    ['a line feed', '6c84fb90-12c4-11e1-840d-7b25c5ee775a\nX-Token: forged'],
    ['a version 4 UUID', '9b2e4c1a-8f3d-4a6b-9c7e-2d1f0a3b5c6d'],
    ['a name', 'my-phone'],
  ])(
    'replaces a stored identifier of another form (%s) with a new one, kept from then on',
    async (_name, stored) => {
      const dir = await agreedInstallation();
      const seeded = await launched(dir);
      seeded.store.setString(storeKeys.deviceId, stored);
      await seeded.store.whenPersisted();

      const first = await launched(dir);
      const id = getCurrentAppInfo().deviceId;
      expect(isUuid(id) && uuidVersion(id)).toBe(1);
      expect(first.store.getString(storeKeys.deviceId)).toBe(id);
      expect(logLines).toContainEqual(
        expect.stringMatching(/"deviceId" holds a text of \d+ characters, no version 1 UUID/),
      );
      await launched(dir);
      expect(getCurrentAppInfo().deviceId).toBe(id);
    },
  );

  it('keeps a stored version 1 UUID', async () => {
    const dir = await agreedInstallation();
    const seeded = await launched(dir);
    seeded.store.setString(storeKeys.deviceId, '6C84FB90-12C4-11E1-840D-7B25C5EE775A');
    await seeded.store.whenPersisted();
    await launched(dir);
    expect(getCurrentAppInfo().deviceId).toBe('6C84FB90-12C4-11E1-840D-7B25C5EE775A');
  });
});

describe('system proxy', () => {
  it('reads the host, then the port, and installs them as the proxy rule', async () => {
    const dir = await makeTempRoot('startup-');
    const { calls, app } = await launched(dir, (p) => {
      p.fakes.system.proxyHostAnswer = '10.0.0.2';
      p.fakes.system.proxyPortAnswer = '3128';
    });
    expect(calls.indexOf('system.proxyHost')).toBeLessThan(calls.indexOf('system.proxyPort'));
    expect(app.proxy.address()).toEqual({ host: '10.0.0.2', port: 3128 });
  });

  it.each<[string, (system: TestPlatform['fakes']['system']) => void]>([
    ['the host query fails', (system) => (system.proxyHostAnswer = new Error('denied'))],
    [
      'the port query fails after a host',
      (system) => {
        system.proxyHostAnswer = '10.0.0.2';
        system.proxyPortAnswer = new Error('denied');
      },
    ],
  ])('connects directly when %s', async (_, answer) => {
    const dir = await makeTempRoot('startup-');
    const { app } = await launched(dir, (p) => answer(p.fakes.system));
    expect(app.proxy.address()).toBeNull();
    expect(getCurrentAppInfo().firstLaunch).toBe(true);
  });
});

describe('medium-weight probe during start-up', () => {
  it('does not hold the launch back', async () => {
    const dir = await makeTempRoot('startup-');
    let release = () => {};
    await launched(dir, (p) => (release = p.fakes.fontProbe.hold()));
    expect(logLines.some((l) => l.startsWith('Debug: 字重'))).toBe(false);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(logLines).toContain('Debug: 字重支持判断完毕，Medium = false');
  });
});
