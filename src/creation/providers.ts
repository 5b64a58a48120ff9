import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { errorText } from '@/api/errors';
import { isJsonObject, type JsonObject } from '@/api/records';
import { asyncData, asyncError, asyncLoading, asyncProvider, type AsyncValue } from '@/shell/async-value';
import { appOf, type App } from '@/shell/app';
import { log } from '@/shell/log';
import { networkAuthorizedRuns } from '@/shell/network-runs';
import { storeKeys } from '@/store/store-keys';

/** A cached configuration younger than this (in seconds, either direction) is not fetched again. */
export const SERVICE_CONFIG_MAX_AGE_S = 900;

/** The cost of one creation when the configuration does not say. */
export const DEFAULT_CREATE_SPEND = 20;

/** The style names the create screen offers, in the server's order. */
export const musicStylesProvider = asyncProvider<readonly string[]>(async (get) => {
  get(networkAuthorizedRuns);
  return appOf(get).services.api.fetchSongTags();
});

interface ConfigRun {
  /** What the run publishes at once: the usable cache, nothing yet, or the decoding failure. */
  readonly first: AsyncValue<JsonObject>;
  /** The fetched object, or null when nothing was (successfully) fetched. Never rejects. */
  readonly fetched: Promise<JsonObject | null>;
}

type ConfigApp = Pick<App, 'services' | 'local' | 'info'>;

async function fetchAndCache(
  app: ConfigApp,
  nowS: number,
  version: string,
): Promise<JsonObject | null> {
  const { local } = app;
  try {
    const config: unknown = await app.services.api.fetchServiceConfig();
    if (!isJsonObject(config)) throw new TypeError('service config is not an object');
    local.setString(storeKeys.serviceConfigCache, JSON.stringify(config));
    local.setInt(storeKeys.serviceConfigCacheTime, nowS);
    local.setString(storeKeys.serviceConfigCacheVersion, version);
    return config;
  } catch (error) {
    // The cost keeps the cached value (or the default); the user is not told.
    log('Debug', `service config fetch failed: ${errorText(error)}`);
    return null;
  }
}

function startConfigRun(app: ConfigApp): ConfigRun {
  const nothing = Promise.resolve(null);
  try {
    const { local } = app;
    const text = local.getString(storeKeys.serviceConfigCache);
    const cachedAt = local.getInt(storeKeys.serviceConfigCacheTime) ?? 0;
    const cachedVersion = local.getString(storeKeys.serviceConfigCacheVersion);
    const nowS = Math.floor(Date.now() / 1000);
    const version = app.info.version;
    let cached: JsonObject | null = null;
    if (cachedVersion === version && text != null) {
      // A cache that does not decode is absent: otherwise it would stand in the way of every fetch.
      let decoded: unknown = null;
      try {
        decoded = JSON.parse(text);
      } catch {
        log('Debug', `${storeKeys.serviceConfigCache.name} unreadable; fetched again`);
      }
      if (isJsonObject(decoded)) cached = decoded;
    }
    // A clock moved back counts like one moved forward.
    if (cached && Math.abs(nowS - cachedAt) < SERVICE_CONFIG_MAX_AGE_S)
      return { first: asyncData(cached), fetched: nothing };
    return { first: cached ? asyncData(cached) : asyncLoading, fetched: fetchAndCache(app, nowS, version) };
  } catch (error) {
    return { first: asyncError(error), fetched: nothing };
  }
}

// A new run each time the network authorization turns true (and on first use).
const configRun = atom((get) => {
  get(networkAuthorizedRuns);
  return startConfigRun(appOf(get));
});

// Null while this run's fetch is pending: a new run does not show the previous run's answer.
const configFetched = unwrap(
  atom((get) => get(configRun).fetched),
  () => null,
);

/**
 * The service configuration: the usable cached object at once, then the fetched one when the cache was
 * missing, stale, of another version or not an object. A failed fetch leaves what was published.
 */
export const serviceConfigProvider: Atom<AsyncValue<JsonObject>> = atom((get) => {
  const run = get(configRun);
  const fetched = get(configFetched);
  return fetched ? asyncData(fetched) : run.first;
});

/** The diamond cost of one creation. */
export const createMusicSpeedProvider: Atom<AsyncValue<number>> = atom((get): AsyncValue<number> => {
  const config = get(serviceConfigProvider);
  if (config.state === 'loading') return asyncLoading;
  if (config.state === 'error') return asyncError(config.error);
  const spend = config.data['create_spend'];
  if (spend === undefined || spend === null) return asyncData(DEFAULT_CREATE_SPEND);
  if (typeof spend === 'number') return asyncData(spend);
  return asyncError(new TypeError('create_spend is not a number'));
});

/** The cost to show: the provider's number, or the default while it has none. */
export function createSpendOf(value: AsyncValue<number>): number {
  return value.state === 'data' ? value.data : DEFAULT_CREATE_SPEND;
}
