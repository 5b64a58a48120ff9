import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAppStore, type AppStore } from '@/shell/app-store';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { setPlatform } from '@/shell/platform-context';
import { registry } from '@/shell/registry';
import { localStore } from '@/store/local-store';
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
export async function prepareTestApp(
  options: { preferences?: Record<string, boolean | string> } = {},
): Promise<TestApp> {
  shared ??= createTestPlatform({ dir: await makeTempRoot('melvora-ui-') });
  const platform = shared;
  setPlatform(platform);
  await localStore.open(platform);
  for (const [key, value] of Object.entries(options.preferences ?? {})) {
    if (value === true) localStore.setTrue(key);
    else if (typeof value === 'string') localStore.setString(key, value);
  }
  registry.clear();
  const bus = new AppEventBus();
  registry.register(eventBusRole, bus);
  closeAllDialogs();
  hideLoading();
  return { platform, store: resetAppStore(), bus };
}

/** Removes stored keys between tests (a fresh installation as far as they go). */
export function forgetKeys(...keys: string[]): void {
  for (const key of keys) localStore.setString(key, null);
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
  options: { preferences?: Record<string, boolean | string>; render?: RenderOptions } = {},
) {
  const app = await prepareTestApp(options);
  const result = render(<AppProviders store={app.store}>{ui}</AppProviders>, options.render);
  return { ...result, ...app };
}
