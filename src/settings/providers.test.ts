/** @jest-environment node */
import { NO_PROXY_RULE } from '@/api/proxy';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { ApiClient } from '@/api/api-client';
import { AppInfoModel } from '@/api/records';
import { MusicCacheManager } from '@/playback';
import { type App } from '@/shell/app';
import type { AsyncValue } from '@/shell/async-value';

import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { createTestPlatform } from '../../test/platform';
import { createNodeDownload } from '../../test/platform/download';
import { createNodeFiles, makeTempRoot } from '../../test/platform/files';
import { createNodeSqlite } from '../../test/platform/sqlite';

import { appVersionProvider, cacheSizeProvider } from './providers';
import { buildTestApp } from '../../test/build-app';

let server: RecordingServer;
let root: string;
let cache: MusicCacheManager;
let app: App;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  root = await makeTempRoot();
  app = buildTestApp({
    platform: createTestPlatform({ dir: root }),
  });
  const { bus } = app;
  app.provideServices({
    api: new ApiClient({
      baseURL: server.baseURL,
      appInfo: new AppInfoModel({ deviceId: 'd' }),
      store: { getString: () => null },
      bus,
      smsSecret: 's',
      proxy: NO_PROXY_RULE,
    }),
  });
  cache = new MusicCacheManager({
    sqlite: createNodeSqlite(),
    files: createNodeFiles(root),
    download: createNodeDownload(),
    store: { getString: () => null },
    bus,
  });
  await cache.initialise();
  app.provideServices({ musicCache: cache });
});
afterEach(() => fs.rm(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }));

/** The provider's value once it has settled. */
async function settled(read: () => AsyncValue<string>): Promise<AsyncValue<string>> {
  for (let i = 0; i < 100; i++) {
    const v = read();
    if (v.state !== 'loading' && !v.refreshing) return v;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('the provider never settled');
}

describe('appVersionProvider', () => {
  it.each([
    ['1.2.0', '1.2.0 已是最新版本'],
    ['1.2.1', '1.2.0 有版本更新'],
    ['1.2.0 ', '1.2.0 有版本更新'],
  ])('announced %p against the installed 1.2.0 reads %p', async (announced, text) => {
    app.info = new AppInfoModel({ version: '1.2.0' });
    server.reply = () => ({ body: { code: 200, data: { channel: 'Other_Channel', version: announced } } });
    const { store } = app;
    const value = await settled(() => store.get(appVersionProvider));
    expect(value).toEqual({ state: 'data', data: text, refreshing: false });
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/common/version' });
  });

  it('fails, without a text, on a refusal', async () => {
    server.reply = () => ({ body: { code: 500, data: null, msg: '服务异常' } });
    const { store } = app;
    expect((await settled(() => store.get(appVersionProvider))).state).toBe('error');
  });
});

describe('cacheSizeProvider', () => {
  it('measures the audio folder and measures again when invalidated', async () => {
    const { store } = app;
    expect(await settled(() => store.get(cacheSizeProvider))).toMatchObject({ data: '0.00MB' });

    await fs.writeFile(path.join(cache.audioFolder, 'a.mp3'), Buffer.alloc(1048576));
    await fs.writeFile(path.join(cache.audioFolder, 'b.mp3'), Buffer.alloc(524288));
    // Nothing changes until it is told to measure again.
    expect(store.get(cacheSizeProvider)).toMatchObject({ data: '0.00MB' });
    store.set(cacheSizeProvider);
    expect(await settled(() => store.get(cacheSizeProvider))).toMatchObject({ data: '1.50MB' });

    await cache.clearAll();
    store.set(cacheSizeProvider);
    expect(await settled(() => store.get(cacheSizeProvider))).toMatchObject({ data: '0.00MB' });
  });
});
