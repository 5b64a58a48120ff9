import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAppStore, type AppStore } from '@/shell/app-store';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { setPlatform } from '@/shell/platform-context';
import { registry } from '@/shell/registry';
import { localStore } from '@/store/local-store';
import type { StoreKey } from '@/store/store-keys';
import { closeAllDialogs, DialogHost, hideLoading } from '@/ui/common';

import { createTestPlatform, makeTempRoot, type TestPlatform } from './platform';

export const testSafeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface TestApp {
  platform: TestPlatform;
  store: AppStore;
  bus: AppEventBus;
}

let shared: TestPlatform | null = null;

/**
 * A fresh app around the test: a new Jotai store, an empty registry with the event bus, the test
 * platform (one per test file: the process-wide LocalStore opens once) and an open LocalStore.
 */
/** Entries to store before the test: truth values (only true is ever stored) and texts. */
export type TestPreferences = readonly (
  readonly [StoreKey<'bool'>, true] | readonly [StoreKey<'string'>, string]
)[];

export async function prepareTestApp(options: { preferences?: TestPreferences } = {}): Promise<TestApp> {
  shared ??= createTestPlatform({ dir: await makeTempRoot('melvora-ui-') });
  const platform = shared;
  setPlatform(platform);
  await localStore.open(platform);
  for (const [key, value] of options.preferences ?? []) {
    if (key.type === 'bool') localStore.setTrue(key as StoreKey<'bool'>);
    else localStore.setString(key as StoreKey<'string'>, value as string);
  }
  registry.clear();
  const bus = new AppEventBus();
  registry.register(eventBusRole, bus);
  closeAllDialogs();
  hideLoading();
  return { platform, store: resetAppStore(), bus };
}

/** Removes stored keys between tests (a fresh installation as far as they go). */
export function forgetKeys(...keys: StoreKey[]): void {
  for (const key of keys) localStore.remove(key);
}

export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={testSafeArea}>
        {children}
        <DialogHost />
      </SafeAreaProvider>
    </Provider>
  );
}

/** Renders `ui` inside the app's providers and the root dialog host. */
export async function renderWithApp(
  ui: ReactElement,
  options: { preferences?: TestPreferences; render?: RenderOptions } = {},
) {
  const app = await prepareTestApp(options);
  const result = render(<AppProviders store={app.store}>{ui}</AppProviders>, options.render);
  return { ...result, ...app };
}
