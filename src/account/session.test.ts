/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import * as fs from 'node:fs';

import { AppInfoModel, AppUserModel } from '@/api/records';
import { ApiClient } from '@/api/api-client';
import { type App } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';
import type { AppEventName } from '@/shell/events';
import { setLogSink } from '@/shell/log';
import { LocalStore } from '@/store/local-store';
import { storeKeys, type StoreKey } from '@/store/store-keys';

import { deferred } from '../../test/deferred';
import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';
import { NodeKeyStore } from '../../test/platform/key-store';
import { NodePreferences } from '../../test/platform/preferences';

import {
  appUserProvider,
  getUser,
  isLoggedProvider,
  refreshUser,
  setUser,
  signOut,
  startSessionListeners,
} from './session';
import { buildTestApp, stubConnections } from '../../test/build-app';

let dir: string;
let platform: TestPlatform;
const localStore = new LocalStore();

beforeAll(async () => {
  dir = await makeTempRoot();
  platform = createTestPlatform({ dir });
  await localStore.open({ preferences: new NodePreferences(dir), keyStore: new NodeKeyStore(dir) });
});

/** Another app on the same stored keys: a new provider store, bus and services. */
const freshApp = () =>
  buildTestApp({
    platform,
    local: localStore,
    connections: { ...stubConnections, isSignedIn: (a) => a.store.get(isLoggedProvider) },
  });

const stored = (key: StoreKey<'string'>) => localStore.getString(key);

const alice = new AppUserModel({
  id: '7',
  token: 'tok-alice',
  username: 'alice',
  avatar: 'http://a/1.png',
  diamond: 20,
});
const bob = new AppUserModel({ id: '8', token: 'tok-bob', username: 'bob', avatar: '', diamond: 3 });

let app: App;
let bus: AppEventBus;
let fired: AppEventName[];
let logs: string[];
let restoreLog: () => void;

const flush = () => new Promise((r) => setTimeout(r, 0));

function listenAll() {
  for (const name of ['SignedInEvent', 'SignedOutEvent', 'UserRefreshedEvent'] as const) {
    bus.on(name, () => fired.push(name));
  }
}

function useApi(api: Partial<ApiClient>) {
  app.provideServices({ api: api as ApiClient });
}

beforeEach(() => {
  localStore.setString(storeKeys.authToken, null);
  localStore.setString(storeKeys.currentUser, null);
  app = freshApp();
  bus = app.bus;
  fired = [];
  logs = [];
  restoreLog = setLogSink((_tag, message) => logs.push(message));
  listenAll();
});

afterEach(() => restoreLog());

describe('stored session', () => {
  it('restores the stored user without any request', () => {
    localStore.setString(storeKeys.currentUser, JSON.stringify(alice.toJson()));
    expect(getUser(app)?.equals(alice)).toBe(true);
    expect(freshApp().store.get(isLoggedProvider)).toBe(true);
  });

  it.each([
    ['not JSON', '{"id": 7,', true],
    ['a field of the wrong type', '{"id":"7","token":5}', true],
    ['a JSON array', '[1,2]', false],
    ['a JSON number', '42', false],
    ['JSON null', 'null', false],
  ])('starts signed out on %s and leaves the text as it is', (_name, text, logged) => {
    localStore.setString(storeKeys.currentUser, text);
    expect(getUser(app)).toBeNull();
    expect(stored(storeKeys.currentUser)).toBe(text);
    expect(logs).toEqual(logged ? ['获取用户失败'] : []);
  });

  it('starts signed out, with a log line, when the entry is not a text', () => {
    // An entry of another type than the table's, as an older build might have left it.
    localStore.setInt(storeKeys.currentUser as unknown as StoreKey<'int'>, 5);
    expect(getUser(app)).toBeNull();
    expect(logs).toEqual([expect.stringContaining('"current_user" holds a int value')]);
  });

  it('puts back a token entry lost on its own from the stored user', () => {
    localStore.setString(storeKeys.currentUser, JSON.stringify(alice.toJson()));
    expect(getUser(app)?.equals(alice)).toBe(true);
    expect(stored(storeKeys.authToken)).toBe('tok-alice');
    expect(logs).toEqual(['auth_token unreadable; restored from current_user']);
  });

  it('starts signed out when nothing is stored', () => {
    expect(freshApp().store.get(appUserProvider)).toBeNull();
    expect(logs).toEqual([]);
  });
});

describe('setUser', () => {
  it.each([
    ['none over none', null, null, []],
    ['a user over none', null, alice, ['SignedInEvent']],
    ['none over a user', alice, null, ['SignedOutEvent']],
    ['a user over a user', alice, bob, []],
    ['the same user again', alice, alice, []],
  ] as const)('%s fires %j', async (_name, before, after, events) => {
    if (before) localStore.setString(storeKeys.currentUser, JSON.stringify(before.toJson()));
    // Stale keys show that every change writes both, even none over none.
    localStore.setString(storeKeys.authToken, before?.token ?? 'stale');
    if (!before) localStore.setString(storeKeys.currentUser, 'stale');
    getUser(app);

    setUser(app, after);
    await flush();

    expect(fired).toEqual(events);
    expect(getUser(app)).toBe(after);
    if (after) {
      expect(stored(storeKeys.authToken)).toBe(after.token);
      expect(JSON.parse(stored(storeKeys.currentUser)!)).toEqual(after.toJson());
      expect(AppUserModel.fromJson(JSON.parse(stored(storeKeys.currentUser)!)).equals(after)).toBe(true);
    } else {
      expect(stored(storeKeys.authToken)).toBeNull();
      expect(stored(storeKeys.currentUser)).toBeNull();
    }
  });

  it.each([
    ['a user over none', null, alice, ['SignedInEvent']],
    ['none over a user', alice, null, ['SignedOutEvent']],
  ] as const)(
    '%s fires its event on a session nothing has read yet',
    async (_name, before, after, events) => {
      if (before) localStore.setString(storeKeys.currentUser, JSON.stringify(before.toJson()));
      setUser(app, after);
      await flush();
      expect(fired).toEqual(events);
      expect(getUser(app)).toBe(after);
    },
  );

  it('is what a restart restores, and neither entry is kept in the clear', async () => {
    setUser(app, bob);
    await localStore.whenPersisted();
    const restarted = new LocalStore();
    await restarted.open({ preferences: new NodePreferences(dir), keyStore: new NodeKeyStore(dir) });
    const restored = restarted.getString(storeKeys.currentUser)!;
    expect(AppUserModel.fromJson(JSON.parse(restored)).equals(bob)).toBe(true);
    expect(restarted.getString(storeKeys.authToken)).toBe('tok-bob');
    expect(fs.readFileSync(new NodePreferences(dir).file, 'utf8')).not.toContain('tok-bob');
  });
});

describe('expired session', () => {
  it('signs out once however many 401s arrive', async () => {
    startSessionListeners(app);
    setUser(app, alice);
    await flush();
    fired = [];

    bus.fire('SessionExpiredEvent');
    bus.fire('SessionExpiredEvent');
    await flush();
    bus.fire('SessionExpiredEvent');
    await flush();

    expect(fired).toEqual(['SignedOutEvent']);
    expect(getUser(app)).toBeNull();
    expect(stored(storeKeys.authToken)).toBeNull();
  });

  it('subscribes when the session is first read', async () => {
    getUser(app);
    startSessionListeners(app);
    setUser(app, alice);
    bus.fire('SessionExpiredEvent');
    await flush();
    expect(fired).toEqual(['SignedInEvent', 'SignedOutEvent']);
  });

  it('stops listening once cancelled', async () => {
    const cancel = startSessionListeners(app);
    setUser(app, alice);
    cancel();
    bus.fire('SessionExpiredEvent');
    await flush();
    expect(getUser(app)).toBe(alice);
  });

  it('sign out sends nothing and clears the session', async () => {
    const fetchUserDetail = jest.fn();
    useApi({ fetchUserDetail });
    setUser(app, alice);
    signOut(app);
    await flush();
    expect(getUser(app)).toBeNull();
    expect(fetchUserDetail).not.toHaveBeenCalled();
  });
});

describe('refreshUser', () => {
  it('takes the reply but keeps the session token, then reports the refresh', async () => {
    useApi({
      fetchUserDetail: async () =>
        new AppUserModel({
          id: '7',
          token: 'server-token',
          username: 'alice2',
          avatar: 'http://a/2.png',
          diamond: 18,
        }),
    });
    setUser(app, alice);
    await flush();
    fired = [];

    await refreshUser(app);
    await flush();

    const user = getUser(app)!;
    expect(user.toJson()).toEqual({
      id: '7',
      token: 'tok-alice',
      username: 'alice2',
      avatar: 'http://a/2.png',
      diamond: 18,
    });
    expect(stored(storeKeys.authToken)).toBe('tok-alice');
    expect(JSON.parse(stored(storeKeys.currentUser)!).token).toBe('tok-alice');
    expect(fired).toEqual(['UserRefreshedEvent']);
  });

  it('does nothing while signed out', async () => {
    const fetchUserDetail = jest.fn();
    useApi({ fetchUserDetail });
    await refreshUser(app);
    expect(fetchUserDetail).not.toHaveBeenCalled();
  });

  it('only logs a failure', async () => {
    useApi({ fetchUserDetail: () => Promise.reject(new Error('boom')) });
    setUser(app, alice);
    await flush();
    fired = [];

    await expect(refreshUser(app)).resolves.toBeUndefined();
    await flush();

    expect(getUser(app)).toBe(alice);
    expect(fired).toEqual([]);
    expect(logs).toHaveLength(1);
    expect(logs.join()).not.toContain('tok-alice');
  });

  it.each([
    ['signed out', () => signOut(app), null],
    ['another user signed in', () => setUser(app, bob), bob],
  ])('drops a reply that arrives after the user %s', async (_name, meanwhile, expected) => {
    const reply = deferred<AppUserModel>();
    useApi({ fetchUserDetail: () => reply.promise });
    setUser(app, alice);
    const refreshing = refreshUser(app);
    meanwhile();
    await flush();
    fired = [];

    reply.resolve(new AppUserModel({ id: '7', token: 'x', username: 'alice', diamond: 999 }));
    await refreshing;
    await flush();

    expect(getUser(app)).toBe(expected);
    expect(fired).toEqual([]);
    expect(logs).toHaveLength(1);
  });
});

describe('against an API host', () => {
  let server: RecordingServer;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    server.requests.length = 0;
    app.provideServices({
      api: new ApiClient({
        baseURL: server.baseURL,
        appInfo: new AppInfoModel({ deviceId: 'dev-1' }),
        store: localStore,
        bus,
        smsSecret: 's',
        proxy: NO_PROXY_RULE,
      }),
    });
    startSessionListeners(app);
  });

  const userJson = { id: 7, token: 'server-token', username: 'alice', avatar: '', diamond: 42 };

  it('a 401 on any request signs out once and the next request carries no token', async () => {
    setUser(app, alice);
    await flush();
    fired = [];
    server.reply = () => ({ body: { code: 401, msg: '登录已失效' } });
    const api = app.services.api;

    await expect(api.fetchWorkList()).rejects.toMatchObject({ message: '登录已失效' });
    await expect(api.fetchSquare()).rejects.toMatchObject({ message: '登录已失效' });
    await flush();

    expect(fired).toEqual(['SignedOutEvent']);
    expect(getUser(app)).toBeNull();
    expect(server.requests[0]!.headers['x-token']).toBe('tok-alice');
    expect(server.requests[1]!.headers['x-token']).toBeUndefined();
  });

  it('a refresh keeps the token the session was signed in with', async () => {
    setUser(app, alice);
    server.reply = () => ({ body: { code: 200, data: userJson } });

    await refreshUser(app);

    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/user/detail']);
    expect(getUser(app)?.toJson()).toEqual({ ...userJson, id: '7', token: 'tok-alice' });
    expect(stored(storeKeys.authToken)).toBe('tok-alice');
  });

  it.each([
    ['a server error', () => ({ status: 500, body: { secret: 'body-text' } }), /status 500/],
    [
      'a refusal',
      () => ({ body: { code: 1003, msg: '用户不存在', data: 'body-text' } }),
      /ApiError\(general\).*code 1003.*用户不存在/,
    ],
    ['an answer that is no envelope', () => ({ body: 'body-text' }), /general.*not an envelope/],
  ])(
    'a refresh failed by %s logs its kind and code, never the token or the body',
    async (_n, reply, line) => {
      setUser(app, alice);
      server.reply = reply;
      await refreshUser(app);
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatch(/^刷新用户失败: /);
      expect(logs[0]).toMatch(line);
      expect(logs[0]).not.toContain('tok-alice');
      expect(logs[0]).not.toContain('body-text');
      expect(getUser(app)).toBe(alice);
    },
  );

  it('a refresh that cannot connect logs a connection failure', async () => {
    const closed = await startRecordingServer();
    await closed.close();
    app = freshApp();
    app.provideServices({
      api: new ApiClient({
        baseURL: closed.baseURL,
        appInfo: new AppInfoModel({ deviceId: 'dev-1' }),
        store: localStore,
        bus: app.bus,
        smsSecret: 's',
        proxy: NO_PROXY_RULE,
      }),
    });
    setUser(app, alice);
    await refreshUser(app);
    expect(logs).toEqual([expect.stringMatching(/^刷新用户失败: HttpError\(connection\).*ECONNREFUSED/)]);
  });

  it.each([
    ['not JSON', '{"id": 7,'],
    ['of another type', 5],
  ])(
    'reads the user again with the stored token when the stored user is %s; a guest keeps the account',
    async (_name, damaged) => {
      localStore.setString(storeKeys.authToken, 'tok-guest');
      if (typeof damaged === 'string') localStore.setString(storeKeys.currentUser, damaged);
      else localStore.setInt(storeKeys.currentUser as unknown as StoreKey<'int'>, damaged);
      expect(getUser(app)).toBeNull();
      server.reply = () => ({ body: { code: 200, data: { ...userJson, id: 9, diamond: 77 } } });

      await refreshUser(app);
      await flush();

      expect(server.requests.map((r) => [r.url, r.headers['x-token']])).toEqual([
        ['/api/app/user/detail', 'tok-guest'],
      ]);
      expect(getUser(app)?.toJson()).toEqual({ ...userJson, id: '9', diamond: 77, token: 'tok-guest' });
      expect(JSON.parse(stored(storeKeys.currentUser)!)).toMatchObject({ id: '9', token: 'tok-guest' });
      expect(fired).toEqual(['SignedInEvent', 'UserRefreshedEvent']);
      expect(logs.join('\n')).not.toContain('tok-guest');
    },
  );

  it('a stored token the host refuses is removed with the session', async () => {
    localStore.setString(storeKeys.authToken, 'tok-old');
    localStore.setString(storeKeys.currentUser, '{"id":');
    server.reply = () => ({ body: { code: 401, msg: '' } });
    await refreshUser(app);
    await flush();
    expect(getUser(app)).toBeNull();
    expect(stored(storeKeys.authToken)).toBeNull();
    expect(stored(storeKeys.currentUser)).toBeNull();
  });

  it('a refresh refused with 401 ends the session instead of restoring it', async () => {
    setUser(app, alice);
    server.reply = () => ({ body: { code: 401, msg: '' } });
    await refreshUser(app);
    await flush();
    expect(getUser(app)).toBeNull();
    expect(fired).toContain('SignedOutEvent');
  });
});
