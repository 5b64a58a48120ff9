/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import { createHash } from 'node:crypto';
import * as net from 'node:net';

import { AppEventBus } from '@/shell/event-bus';
import { resolveSettings, SETTING_DEFAULTS } from '@/shell/settings-defaults.js';
import { storeKeys, type StoreKey } from '@/store/store-keys';

import { startRecordingServer, unusedPort, type RecordingServer } from '../../test/http/recording-server';
import { ApiClient } from './api-client';
import { ApiError, errorText, HttpError } from './errors';
import { RecordReadError } from './json-fields';
import { OrderClient } from './order-client';
import { AppInfoModel, AppUserModel, LoginType, MusicModel, MusicStateModel, OrderModel } from './records';

const SECRET = 'k3v9q2m8x1z7w4r6t0y5u2i8o3p1a'; // 29 lower-case letters and digits, like the real one

let server: RecordingServer;
let tokens: Map<StoreKey, string>;
let bus: AppEventBus;
let client: ApiClient;

function clientFor(baseURL: string): ApiClient {
  return new ApiClient({
    baseURL,
    appInfo: new AppInfoModel({ packageName: 'com.example', version: '3.7.2', deviceId: 'device-77' }),
    store: { getString: (key) => tokens.get(key) },
    bus,
    smsSecret: SECRET,
    proxy: NO_PROXY_RULE,
  });
}

const flushEvents = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  tokens = new Map();
  bus = new AppEventBus();
  client = clientFor(server.baseURL);
});

const last = () => server.requests[server.requests.length - 1]!;

describe('envelope', () => {
  const user = { id: 7, token: 't', username: 'u', avatar: '', diamond: 12.5 };

  it.each([
    ['200 with data', 200, { code: 200, data: user }],
    ['a 200 envelope behind HTTP 404', 404, { code: 200, data: user, msg: 'ignored' }],
  ])('%s succeeds with the data read as the record', async (_, status, body) => {
    server.reply = () => ({ status, body });
    await expect(client.fetchUserDetail()).resolves.toEqual(new AppUserModel({ ...user, id: '7' }));
  });

  it('accepts a success without data where nothing is read', async () => {
    server.reply = () => ({ body: { code: 200 } });
    await expect(client.deleteWork('5')).resolves.toBeUndefined();
  });

  type Refusal = [string, unknown, number | undefined, string, string];
  it.each<Refusal>([
    [
      'code as the text "200"',
      { code: '200', data: user, msg: '参数错误' },
      undefined,
      '参数错误',
      '参数错误',
    ],
    ['another code with msg', { code: 10007, msg: '钻石不足' }, 10007, '钻石不足', '钻石不足'],
    ['another code without msg', { code: 500 }, 500, '', '出错了～'],
    ['another code with an empty msg', { code: 500, msg: '' }, 500, '', '出错了～'],
    ['an envelope without code', { data: user }, undefined, '', '出错了～'],
  ])('%s is a refusal carrying the answer', async (_, body, code, message, shown) => {
    server.reply = () => ({ body });
    const error = await client.fetchUserDetail().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'general', code, message, response: { status: 200, data: body } });
    expect(errorText(error)).toBe(shown);
  });

  it('fires SessionExpiredEvent once on code 401 and still fails with its msg', async () => {
    const heard = jest.fn();
    bus.on('SessionExpiredEvent', heard);
    server.reply = () => ({ body: { code: 401, msg: '登录已过期' } });
    const error = await client.fetchWorkList().catch((e: unknown) => e);
    await flushEvents();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(error).toMatchObject({ code: 401, message: '登录已过期' });
    expect(errorText(error)).toBe('登录已过期');
  });

  it('fires nothing for other refusals', async () => {
    const heard = jest.fn();
    bus.on('SessionExpiredEvent', heard);
    server.reply = () => ({ body: { code: 403, msg: 'x' } });
    await expect(client.fetchWorkList()).rejects.toBeInstanceOf(ApiError);
    await flushEvents();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML page behind status 500', 500, '<html><body>Bad Gateway</body></html>'],
    ['a JSON list behind status 200', 200, '[1,2,3]'],
    ['a JSON text behind status 200', 200, '"ok"'],
    ['an empty body', 200, ''],
  ])('%s fails with a general error without message', async (_, status, text) => {
    server.reply = () => ({ status, body: text });
    const error = await client.fetchUserDetail().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'general', message: '' });
    expect(errorText(error)).toBe('出错了～');
  });

  it.each([
    ['a list where a record is expected', () => client.fetchUserDetail(), [1]],
    ['a record where a list is expected', () => client.fetchWorkList(), { song_id: 1 }],
    ['no data where a record is expected', () => client.fetchUserDetail(), undefined],
    ['a list element that is not an object', () => client.fetchWorkList(), [{ song_id: 1 }, 'x']],
    ['a field of the wrong type', () => client.fetchSong('1'), { song_id: 1, title: 5 }],
    ['a tag that is not a text', () => client.fetchSongTags(), ['pop', 3]],
    ['a configuration that is not an object', () => client.fetchServiceConfig(), [1]],
  ])('data of the wrong shape (%s) fails with a plain error', async (_, call, data) => {
    server.reply = () => ({ body: { code: 200, data } });
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordReadError);
    expect(errorText(error)).toBe('出错了～');
  });

  it('reports a refused connection as a transport error with the fallback text', async () => {
    const offline = clientFor(`http://127.0.0.1:${await unusedPort()}`);
    const error = await offline.fetchUserDetail().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'connection', message: '' });
    expect((error as HttpError).detail).toMatch(/ECONNREFUSED/);
    expect(errorText(error)).toBe('服务器开小差了');
  });
});

describe('headers', () => {
  it('sends no X-Token header at all without a stored token', async () => {
    await client.fetchUserDetail().catch(() => undefined);
    expect(last().headers).not.toHaveProperty('x-token');
  });

  it('sends no X-Token header for an empty stored token', async () => {
    tokens.set(storeKeys.authToken, '');
    await client.fetchUserDetail().catch(() => undefined);
    expect(last().headers).not.toHaveProperty('x-token');
  });

  it('reads the token anew for every request', async () => {
    tokens.set(storeKeys.authToken, 'first');
    await client.deleteWork('1');
    tokens.set(storeKeys.authToken, 'second');
    await client.deleteWork('1');
    tokens.delete(storeKeys.authToken);
    await client.deleteWork('1');
    expect(server.requests.map((r) => r.headers['x-token'])).toEqual(['first', 'second', undefined]);
  });

  it('sends the fixed version, the channel and the device id whatever the app version', async () => {
    await client.deleteAccount();
    expect(last().headers).toMatchObject({
      version: '1.0.0',
      channel: 'Kelvaro_Android',
      deviceid: 'device-77',
    });
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('signs the SMS-code request with the MD5 of phone, secret and timestamp', async () => {
    await client.requestSmsCode('13800138000', 1700000000);
    const expected = createHash('md5')
      .update(`phone=13800138000&secret_key=${SECRET}&timestamp=1700000000`, 'utf8')
      .digest('hex');
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/api/app/user/code');
    expect(last().body).toBe('{"phone":"13800138000","timestamp":1700000000}');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(last().headers.signature).toBe(expected);
    expect(last().headers.signature).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes the signature with the timestamp', async () => {
    await client.requestSmsCode('13800138000', 1700000000);
    await client.requestSmsCode('13800138000', 1700000001);
    const [a, b] = server.requests.map((r) => r.headers.signature);
    expect(a).toBeDefined();
    expect(a).not.toBe(b);
  });

  it('uses the current time in seconds when no timestamp is given', async () => {
    const before = Math.floor(Date.now() / 1000);
    await client.requestSmsCode('13800138000');
    const sent = JSON.parse(last().body) as { timestamp: number };
    expect(Number.isInteger(sent.timestamp)).toBe(true);
    expect(sent.timestamp).toBeGreaterThanOrEqual(before);
    expect(sent.timestamp).toBeLessThanOrEqual(before + 2);
  });

  it('signs no other request', async () => {
    server.reply = () => ({ body: { code: 200, data: {} } });
    await client.signInWithSmsCode('13800138000', '1234');
    await client.fetchUserDetail();
    await client.createOrder('g1');
    expect(server.requests.map((r) => r.headers.signature)).toEqual([undefined, undefined, undefined]);
  });
});

describe('operations', () => {
  type Call = [string, (c: ApiClient) => Promise<unknown>, string, string, string];
  it.each<Call>([
    ['fetchUserDetail', (c) => c.fetchUserDetail(), 'GET', '/api/app/user/detail', ''],
    [
      'requestSmsCode',
      (c) => c.requestSmsCode('1', 2),
      'POST',
      '/api/app/user/code',
      '{"phone":"1","timestamp":2}',
    ],
    [
      'signInWithSmsCode',
      (c) => c.signInWithSmsCode('138', '0042'),
      'POST',
      '/api/app/user/login/code',
      '{"phone":"138","code":"0042"}',
    ],
    [
      'signInWithCarrierToken',
      (c) => c.signInWithCarrierToken('tk', 'gy'),
      'POST',
      '/api/app/user/login/phone',
      '{"token":"tk","gyuid":"gy"}',
    ],
    ['signInAsVisitor', (c) => c.signInAsVisitor(), 'GET', '/api/app/user/login/visitor', ''],
    [
      'signInWithPlatform',
      (c) => c.signInWithPlatform(LoginType.wexin, 'oid'),
      'POST',
      '/api/app/user/login/tx',
      '{"login_type":1,"open_id":"oid"}',
    ],
    ['deleteAccount', (c) => c.deleteAccount(), 'DELETE', '/api/app/user', ''],
    [
      'createSongsFromLyrics',
      (c) => c.createSongsFromLyrics('歌词', 'pop,rock'),
      'POST',
      '/api/app/song/lyric/create',
      '{"prompt":"歌词","tags":"pop,rock"}',
    ],
    [
      'createSongsFromKeywords',
      (c) => c.createSongsFromKeywords('夏天', true),
      'POST',
      '/api/app/song/keywords/create',
      '{"keywords":"夏天","pure_music":true}',
    ],
    ['fetchSongTags', (c) => c.fetchSongTags(), 'GET', '/api/app/song/tags', ''],
    ['fetchSong', (c) => c.fetchSong('42'), 'GET', '/api/app/song/42', ''],
    ['fetchSquare', (c) => c.fetchSquare(), 'GET', '/api/app/square', ''],
    ['fetchWorkList', (c) => c.fetchWorkList(), 'GET', '/api/app/work/list', ''],
    ['fetchWorkState', (c) => c.fetchWorkState('42'), 'GET', '/api/app/work/state/42', ''],
    ['renameWork', (c) => c.renameWork('42', '新名字'), 'PUT', '/api/app/work/42', '{"name":"新名字"}'],
    ['deleteWork', (c) => c.deleteWork('42'), 'DELETE', '/api/app/work/42', ''],
    ['fetchGoods', (c) => c.fetchGoods(), 'GET', '/api/app/order/goods', ''],
    ['createOrder', (c) => c.createOrder('g-1'), 'POST', '/api/app/order', '{"goods_id":"g-1"}'],
    ['fetchLatestVersion', (c) => c.fetchLatestVersion(), 'GET', '/api/common/version', ''],
    ['fetchServiceConfig', (c) => c.fetchServiceConfig(), 'GET', '/api/common/config', ''],
  ])('%s sends its method, path and body', async (_, call, method, path, body) => {
    server.reply = ({ url }) => ({
      body: { code: 200, data: /list|goods|square|tags|create$/.test(url) ? [] : {} },
    });
    await call(client);
    expect(last()).toMatchObject({ method, url: path, body });
  });

  it('keeps an id from reaching another path or a query', async () => {
    server.reply = () => ({ body: { code: 200, data: {} } });
    await client.fetchSong('../user?x=1');
    expect(last().url).toBe('/api/app/song/..%2Fuser%3Fx%3D1');
  });

  it('sends an id holding half a character (a lone surrogate) as U+FFFD instead of throwing', async () => {
    server.reply = () => ({ body: { code: 200, data: {} } });
    await client.deleteWork('7\uD800');
    expect(last().url).toBe('/api/app/work/7%EF%BF%BD');
  });

  it('reads each result as its record', async () => {
    const song = { song_id: 9, title: '晴天', state: 0 };
    server.reply = ({ url }) => {
      if (url === '/api/app/work/list')
        return { body: { code: 200, data: [song, { ...song, song_id: '10' }] } };
      if (url === '/api/app/work/state/9')
        return { body: { code: 200, data: { state: 1, song_info: song } } };
      if (url === '/api/app/order') return { body: { code: 200, data: { order_id: 'o', goods_id: 'g' } } };
      if (url === '/api/app/song/tags') return { body: { code: 200, data: ['流行', '摇滚'] } };
      return { body: { code: 200, data: { feature: { on: true } } } };
    };
    const works = await client.fetchWorkList();
    expect(works.map((w) => w.id)).toEqual(['9', '10']);
    expect(works[0]).toBeInstanceOf(MusicModel);
    await expect(client.fetchWorkState('9')).resolves.toEqual(
      new MusicStateModel({ state: 1, music: MusicModel.fromJson(song) }),
    );
    await expect(client.createOrder('g')).resolves.toEqual(new OrderModel({ orderId: 'o', goodsId: 'g' }));
    await expect(client.fetchSongTags()).resolves.toEqual(['流行', '摇滚']);
    await expect(client.fetchServiceConfig()).resolves.toEqual({ feature: { on: true } });
  });
});

describe('a host that never answers', () => {
  // Accepts the connection and reads the request, then says nothing.
  let silent: net.Server;
  let silentURL: string;
  const sockets = new Set<net.Socket>();
  beforeAll(async () => {
    silent = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.resume();
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentURL = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  const within = (timeoutMs: number) =>
    new ApiClient({
      baseURL: silentURL,
      appInfo: new AppInfoModel({ deviceId: 'd' }),
      store: { getString: () => undefined },
      bus,
      smsSecret: SECRET,
      proxy: NO_PROXY_RULE,
      timeoutMs,
    });

  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['a read', (c) => c.fetchWorkList()],
    ['a sign-in', (c) => c.signInWithSmsCode('13800138000', '1234')],
    ['a creation', (c) => c.createSongsFromLyrics('词', '')],
    ['an order', (c) => c.createOrder('g1')],
  ])('fails %s once its time limit has passed, with the text of a lost connection', async (_, call) => {
    const started = Date.now();
    const error = await call(within(300)).catch((e: unknown) => e);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(error).toBeInstanceOf(HttpError);
    expect(errorText(error)).toBe('服务器开小差了');
    expect(errorText(error)).toBe(errorText(new HttpError('connection')));
  });

  it('gives the order host the same limit', async () => {
    const orders = new OrderClient({ baseURL: silentURL, proxy: NO_PROXY_RULE, timeoutMs: 300 });
    const error = await orders.notifyPurchase({}).catch((e: unknown) => e);
    expect(errorText(error)).toBe('服务器开小差了');
  });

  it('has a limit by default', () => {
    expect(SETTING_DEFAULTS.requestTimeoutMs).toBeGreaterThan(0);
    expect(resolveSettings({ MELVORA_REQUEST_TIMEOUT_MS: '2500' }).requestTimeoutMs).toBe(2500);
  });
});
