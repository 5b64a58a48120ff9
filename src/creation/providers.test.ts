/** @jest-environment node */
import type { Getter, PrimitiveAtom } from 'jotai';

import type { ApiClient } from '@/api/api-client';
import { ApiError } from '@/api/errors';
import { AppInfoModel, type JsonObject } from '@/api/records';
import type { AppStore } from '@/shell/app';
import type { AsyncValue } from '@/shell/async-value';
import { setLogSink } from '@/shell/log';
import { networkAuthorizedProvider } from '@/shell/network';
import { storeKeys } from '@/store/store-keys';

import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';
import {
  createMusicSpeedProvider,
  createSpendOf,
  musicStylesProvider,
  serviceConfigProvider,
} from './providers';
import { appWithMemory, MemoryLocalStore } from './test-fakes';

jest.mock('@/shell/network', () => {
  const { atom } = jest.requireActual('jotai');
  return { networkAuthorizedProvider: atom(false) };
});

const memory = new MemoryLocalStore();
const network = networkAuthorizedProvider as unknown as PrimitiveAtom<boolean>;
const NOW_S = Math.floor(new Date('2026-03-01T10:00:00Z').getTime() / 1000);

let platform: TestPlatform;
let store: AppStore;
let fetchServiceConfig: jest.Mock<Promise<JsonObject>, []>;
let fetchSongTags: jest.Mock<Promise<string[]>, []>;
let logs: string[];
let restoreLog: () => void;

function cache(config: string, ageS: number, version = '2.1.0') {
  memory.setString(storeKeys.serviceConfigCache, config);
  memory.setInt(storeKeys.serviceConfigCacheTime, NOW_S - ageS);
  memory.setString(storeKeys.serviceConfigCacheVersion, version);
}

/** Subscribes, lets the answers arrive, and returns every value published on the way. */
async function publications<T>(
  provider: Parameters<Getter>[0] & { read: unknown },
): Promise<AsyncValue<T>[]> {
  const seen: AsyncValue<T>[] = [store.get(provider) as AsyncValue<T>];
  store.sub(provider, () => seen.push(store.get(provider) as AsyncValue<T>));
  await settle();
  return seen;
}

async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

const dataOf = <T>(values: AsyncValue<T>[]) =>
  values.filter((v) => v.state === 'data').map((v) => (v as { data: T }).data);

beforeAll(async () => {
  platform = createTestPlatform({ dir: await makeTempRoot() });
});

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2026-03-01T10:00:00Z'),
    doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'],
  });
  const app = appWithMemory(platform, memory);
  store = app.store;
  memory.clear();
  fetchServiceConfig = jest.fn(async () => ({ create_spend: 40, fresh: true }));
  fetchSongTags = jest.fn(async () => ['流行', '摇滚']);
  app.provideServices({ api: { fetchServiceConfig, fetchSongTags } as unknown as ApiClient });
  app.info = new AppInfoModel({ version: '2.1.0' });
  logs = [];
  restoreLog = setLogSink((tag, message) => logs.push(`${tag}: ${message}`));
});

afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

describe('serviceConfigProvider', () => {
  it.each([
    { label: 'written 899 s ago', ageS: 899, version: '2.1.0', published: [{ cached: 1 }], fetches: 0 },
    {
      label: 'written 900 s ago',
      ageS: 900,
      version: '2.1.0',
      published: [{ cached: 1 }, { create_spend: 40, fresh: true }],
      fetches: 1,
    },
    {
      label: 'of another version',
      ageS: 10,
      version: '2.0.9',
      published: [{ create_spend: 40, fresh: true }],
      fetches: 1,
    },
    {
      label: 'stamped 899 s in the future',
      ageS: -899,
      version: '2.1.0',
      published: [{ cached: 1 }],
      fetches: 0,
    },
    {
      label: 'stamped 900 s in the future',
      ageS: -900,
      version: '2.1.0',
      published: [{ cached: 1 }, { create_spend: 40, fresh: true }],
      fetches: 1,
    },
  ])('a cache $label publishes $published.length value(s)', async ({ ageS, version, published, fetches }) => {
    cache('{"cached":1}', ageS, version);
    const values = await publications<JsonObject>(serviceConfigProvider);
    expect(dataOf(values)).toEqual(published);
    expect(fetchServiceConfig).toHaveBeenCalledTimes(fetches);
  });

  it('stores what it fetched with the time in seconds and the running version', async () => {
    await publications(serviceConfigProvider);
    expect(memory.getString(storeKeys.serviceConfigCache)).toBe('{"create_spend":40,"fresh":true}');
    expect(memory.getInt(storeKeys.serviceConfigCacheTime)).toBe(NOW_S);
    expect(memory.getString(storeKeys.serviceConfigCacheVersion)).toBe('2.1.0');
  });

  it('fetches when the cached text is JSON but not an object', async () => {
    cache('[1,2]', 10);
    const values = await publications<JsonObject>(serviceConfigProvider);
    expect(dataOf(values)).toEqual([{ create_spend: 40, fresh: true }]);
  });

  it('fetches, with a log line, when the cached text is not JSON', async () => {
    cache('{not json', 10);
    const values = await publications<JsonObject>(serviceConfigProvider);
    expect(dataOf(values)).toEqual([{ create_spend: 40, fresh: true }]);
    expect(memory.getString(storeKeys.serviceConfigCache)).toBe('{"create_spend":40,"fresh":true}');
    expect(logs).toEqual([expect.stringContaining('service_config_cache unreadable')]);
  });

  it('keeps the cached object, stores nothing and only logs when the fetch fails', async () => {
    cache('{"cached":1}', 5000);
    fetchServiceConfig.mockRejectedValue(new ApiError({ status: 200, data: { code: 500 } }, 500, '服务异常'));
    const values = await publications<JsonObject>(serviceConfigProvider);
    expect(dataOf(values)).toEqual([{ cached: 1 }]);
    expect(memory.getInt(storeKeys.serviceConfigCacheTime)).toBe(NOW_S - 5000);
    expect(logs).toEqual([expect.stringContaining('服务异常')]);
  });

  it('keeps the cached object and only logs when the services have not started yet', async () => {
    const early = appWithMemory(platform, memory);
    early.info = new AppInfoModel({ version: '2.1.0' });
    store = early.store;
    cache(JSON.stringify({ cached: 1 }), 900);
    expect(dataOf(await publications<JsonObject>(serviceConfigProvider))).toEqual([{ cached: 1 }]);
    expect(logs.filter((l) => l.startsWith('Debug: service config fetch failed'))).toHaveLength(1);
  });

  it('runs again when the network authorization turns true, not when it is withdrawn', async () => {
    await publications(serviceConfigProvider);
    expect(fetchServiceConfig).toHaveBeenCalledTimes(1);
    jest.setSystemTime(Date.now() + 1000 * 1000);
    store.set(network, true);
    await settle();
    expect(fetchServiceConfig).toHaveBeenCalledTimes(2);
    store.set(network, false);
    await settle();
    expect(fetchServiceConfig).toHaveBeenCalledTimes(2);
  });
});

describe('createMusicSpeedProvider', () => {
  it.each<{ config: JsonObject; cost: number }>([
    { config: {}, cost: 20 },
    { config: { create_spend: null }, cost: 20 },
    { config: { create_spend: 30 }, cost: 30 },
    { config: { create_spend: 12.5 }, cost: 12.5 },
  ])('gives $cost for $config', async ({ config, cost }) => {
    fetchServiceConfig.mockResolvedValue(config);
    const values = await publications<number>(createMusicSpeedProvider);
    expect(values.at(-1)).toEqual(expect.objectContaining({ state: 'data', data: cost }));
  });

  it('is in its error state for a text, and the cost shown falls back to 20', async () => {
    fetchServiceConfig.mockResolvedValue({ create_spend: '30' });
    const values = await publications<number>(createMusicSpeedProvider);
    expect(values.at(-1)?.state).toBe('error');
    expect(createSpendOf(values.at(-1)!)).toBe(20);
  });

  it('follows the fetched configuration after the cached one', async () => {
    cache('{"create_spend":25}', 901);
    const values = await publications<number>(createMusicSpeedProvider);
    expect(dataOf(values)).toEqual([25, 40]);
  });
});

describe('musicStylesProvider', () => {
  it('holds the style names in the server order', async () => {
    const values = await publications<string[]>(musicStylesProvider);
    expect(values.at(-1)).toEqual(expect.objectContaining({ state: 'data', data: ['流行', '摇滚'] }));
  });

  it('is in its error state when the request fails, and asks again when the network turns authorized', async () => {
    fetchSongTags.mockRejectedValueOnce(new Error('offline'));
    const values = await publications<string[]>(musicStylesProvider);
    expect(values.at(-1)?.state).toBe('error');
    store.set(network, true);
    await settle();
    expect(store.get(musicStylesProvider)).toEqual(
      expect.objectContaining({ state: 'data', data: ['流行', '摇滚'] }),
    );
  });
});
