import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { WithApp, type App, type AppServices } from '@/shell/app';
import type { AppSettings } from '@/shell/config';
import { createApp } from '@/startup/composition-root';
import { LocalStore } from '@/store/local-store';
import type { StoreKey } from '@/store/store-keys';
import { DialogHost } from '@/ui/common';

import { createTestPlatform, makeTempRoot, RecordingNavigator, type TestPlatform } from './platform';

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

/** The app a test runs in: the real composition on the test platform. */
export interface TestApp extends App {
  readonly platform: TestPlatform;
}

/** Entries to store before the test: truth values (only true is ever stored) and texts. */
export type TestPreferences = readonly (
  readonly [StoreKey<'bool'>, true] | readonly [StoreKey<'string'>, string]
)[];

export interface TestAppOptions {
  preferences?: TestPreferences;
  /** The services the test needs (fakes of the API and so on), or how to make them from the app. */
  services?: Partial<AppServices> | ((app: App) => Partial<AppServices>);
  settings?: Readonly<AppSettings>;
}

let shared: { platform: TestPlatform; local: LocalStore } | null = null;

/**
 * A fresh app around the test: a new Jotai store and event bus, the given services, the test
 * platform and its local store (one of each per test file, so the store opens once).
 */
export async function prepareTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  shared ??= { platform: createTestPlatform({ dir: await makeTempRoot('melvora-ui-') }), local: new LocalStore() };
  const { platform, local } = shared;
  // Each app starts on a page stack of its own.
  platform.navigator = platform.fakes.navigator = new RecordingNavigator();
  await local.open(platform);
  for (const [key, value] of options.preferences ?? []) {
    if (key.type === 'bool') local.setTrue(key as StoreKey<'bool'>);
    else local.setString(key as StoreKey<'string'>, value as string);
  }
  const app = createApp(platform, { local, settings: options.settings }) as TestApp;
  const { services } = options;
  if (services) app.provideServices(typeof services === 'function' ? services(app) : services);
  return app;
}

/** Removes stored keys between tests (a fresh installation as far as they go). */
export function forgetKeys(app: Pick<App, 'local'>, ...keys: StoreKey[]): void {
  for (const key of keys) app.local.remove(key);
}

/** A screen under test in its app, a safe area and the root dialog host, as the root draws it. */
export function InTestApp({
  app,
  safeArea = testSafeArea,
  children,
}: {
  app: App;
  safeArea?: Metrics;
  children: ReactNode;
}) {
  return (
    <WithApp app={app}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {children}
        <DialogHost />
      </SafeAreaProvider>
    </WithApp>
  );
}

export interface RenderInAppOptions {
  safeArea?: Metrics;
  render?: RenderOptions;
}

/** Renders `ui` in a prepared app, its safe area and the root dialog host; `rerender` keeps them. */
export function renderInApp(ui: ReactElement, app: TestApp, options: RenderInAppOptions = {}) {
  const wrap = (element: ReactElement) => (
    <InTestApp app={app} safeArea={options.safeArea}>
      {element}
    </InTestApp>
  );
  const result = render(wrap(ui), options.render);
  return {
    ...result,
    app,
    store: app.store,
    bus: app.bus,
    platform: app.platform,
    rerender: (next: ReactElement) => result.rerender(wrap(next)),
  };
}

/** Prepares a fresh app and renders `ui` in it. */
export async function renderWithApp(ui: ReactElement, options: TestAppOptions & RenderInAppOptions = {}) {
  return renderInApp(ui, await prepareTestApp(options), options);
}
