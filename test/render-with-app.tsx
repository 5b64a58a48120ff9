import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { resetAppStore, type AppStore } from '@/shell/app-store';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { setPlatform } from '@/shell/platform-context';
import { registry, type ServiceRegistry } from '@/shell/registry';
import { localStore } from '@/store/local-store';
import type { StoreKey } from '@/store/store-keys';
import { closeAllDialogs, DialogHost, hideLoading } from '@/ui/common';

import { createTestPlatform, makeTempRoot, type TestPlatform } from './platform';

/** A phone-sized window with a notch and a home indicator. */
export const testSafeArea: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A window without insets, for screens whose layout a test measures. */
export const flatSafeArea: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface TestApp {
  platform: TestPlatform;
  store: AppStore;
  bus: AppEventBus;
}

/** Entries to store before the test: truth values (only true is ever stored) and texts. */
export type TestPreferences = readonly (
  readonly [StoreKey<'bool'>, true] | readonly [StoreKey<'string'>, string]
)[];

export interface TestAppOptions {
  preferences?: TestPreferences;
  /** Registers the services the test needs (fakes of the API and so on) beside the event bus. */
  services?: (registry: ServiceRegistry, bus: AppEventBus) => void;
}

let shared: TestPlatform | null = null;

/**
 * A fresh app around the test: a new Jotai store, an empty registry with the event bus and the given
 * services, the test platform (one per test file: the process-wide LocalStore opens once) and an open
 * LocalStore.
 */
export async function prepareTestApp(options: TestAppOptions = {}): Promise<TestApp> {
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
  options.services?.(registry, bus);
  closeAllDialogs();
  hideLoading();
  return { platform, store: resetAppStore(), bus };
}

/** Removes stored keys between tests (a fresh installation as far as they go). */
export function forgetKeys(...keys: StoreKey[]): void {
  for (const key of keys) localStore.remove(key);
}

export function AppProviders({
  store,
  safeArea = testSafeArea,
  children,
}: {
  store: AppStore;
  safeArea?: Metrics;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {children}
        <DialogHost />
      </SafeAreaProvider>
    </Provider>
  );
}

export interface RenderInAppOptions {
  safeArea?: Metrics;
  render?: RenderOptions;
}

/** Renders `ui` in a prepared app's providers and the root dialog host; `rerender` keeps them. */
export function renderInApp(ui: ReactElement, app: TestApp, options: RenderInAppOptions = {}) {
  const wrap = (element: ReactElement) => (
    <AppProviders store={app.store} safeArea={options.safeArea}>
      {element}
    </AppProviders>
  );
  const result = render(wrap(ui), options.render);
  return { ...result, ...app, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** Prepares a fresh app and renders `ui` in it. */
export async function renderWithApp(ui: ReactElement, options: TestAppOptions & RenderInAppOptions = {}) {
  return renderInApp(ui, await prepareTestApp(options), options);
}
