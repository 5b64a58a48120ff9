import { LocalStore } from '@/store/local-store';
import { storeKeys } from '@/store/store-keys';
import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';

import { networkAuthorizedProvider } from './network';
import { buildTestApp } from '../../test/build-app';

let platform: TestPlatform;
const localStore = new LocalStore();

beforeAll(async () => {
  platform = createTestPlatform({ dir: await makeTempRoot('melvora-net-') });
  await localStore.open(platform);
});

/** A new app on the same installation: a fresh store of providers. */
function createStore() {
  return buildTestApp({ platform, local: localStore }).store;
}

describe('networkAuthorizedProvider', () => {
  it('turns true with the first real connection, persists it and stops listening', async () => {
    platform.fakes.network.setConnected(false);
    const store = createStore();
    const seen: boolean[] = [];
    const unsub = store.sub(
      networkAuthorizedProvider,
      () => void seen.push(store.get(networkAuthorizedProvider)),
    );
    expect(store.get(networkAuthorizedProvider)).toBe(false);
    expect(platform.fakes.network.listenerCount).toBe(1);
    platform.fakes.network.setConnected(false);
    expect(store.get(networkAuthorizedProvider)).toBe(false);
    platform.fakes.network.setConnected(true);
    expect(store.get(networkAuthorizedProvider)).toBe(true);
    expect(localStore.getBool(storeKeys.networkAuthorized)).toBe(true);
    await Promise.resolve();
    expect(platform.fakes.network.listenerCount).toBe(0);
    platform.fakes.network.setConnected(false);
    expect(store.get(networkAuthorizedProvider)).toBe(true);
    expect(seen).toEqual([true]);
    unsub();
  });

  it('is true at once on a later launch and makes no subscription', () => {
    const store = createStore();
    const unsub = store.sub(networkAuthorizedProvider, () => undefined);
    expect(store.get(networkAuthorizedProvider)).toBe(true);
    expect(platform.fakes.network.listenerCount).toBe(0);
    unsub();
  });

  it('cancels its subscription when no longer watched', () => {
    localStore.remove(storeKeys.networkAuthorized);
    platform.fakes.network.setConnected(false);
    const store = createStore();
    const unsub = store.sub(networkAuthorizedProvider, () => undefined);
    expect(platform.fakes.network.listenerCount).toBe(1);
    unsub();
    expect(platform.fakes.network.listenerCount).toBe(0);
  });

  it('takes a connection reported at once when it starts listening', async () => {
    localStore.remove(storeKeys.networkAuthorized);
    platform.fakes.network.setConnected(true);
    const store = createStore();
    const unsub = store.sub(networkAuthorizedProvider, () => undefined);
    expect(store.get(networkAuthorizedProvider)).toBe(true);
    await Promise.resolve();
    expect(platform.fakes.network.listenerCount).toBe(0);
    unsub();
  });
});
