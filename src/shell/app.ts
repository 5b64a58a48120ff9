import { atom, createStore, Provider, type Getter } from 'jotai';
import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { ApiClient } from '@/api/api-client';
import type { OrderClient } from '@/api/order-client';
import { ProxyRule } from '@/api/proxy';
import { AppInfoModel, type MusicModel } from '@/api/records';
import type { Platform } from '@/platform/platform';
import { LocalStore } from '@/store/local-store';
import { Feedback } from '@/ui/common/feedback';

import type { AppSettings } from './config';
import { AppEventBus } from './event-bus';
import { createNav, type AppNav } from './nav';
import type { HeldParts } from './per-app';

export type AppStore = ReturnType<typeof createStore>;

/**
 * The long-lived services, one of each, built by the composition root once consent is stored. The
 * services of a feature are named where they are defined (the layers keep this file from importing
 * them): `musicCache` in playback, `googlePlay` and `payments` in purchase.
 */
export interface AppServices {
  readonly api: ApiClient;
  readonly orderClient: OrderClient;
}

/**
 * Everything a screen, an action or a provider reaches: built once by the start-up (tests build one of
 * fakes). Screens take it from `useApp()`, actions as their first argument, providers from
 * `appProvider`.
 */
export interface App {
  readonly platform: Platform;
  /** The Jotai store that holds every provider's value. */
  readonly store: AppStore;
  /** The long-lived services. Reading them before the composition root has built them throws. */
  readonly services: AppServices;
  /** Puts services on the app: all of them once, by the composition root (a test: its fakes). */
  provideServices(services: Partial<AppServices>): void;
  /** Whether any service is on the app yet. */
  readonly servicesStarted: boolean;
  readonly bus: AppEventBus;
  readonly local: LocalStore;
  readonly settings: Readonly<AppSettings>;
  /** The system's HTTP proxy as the start-up found it; every client of the app follows it. */
  readonly proxy: ProxyRule;
  /** The window's toast, loading overlay and dialogs, drawn by the root's dialog host. */
  readonly feedback: Feedback;
  /**
   * What the app's parts hold for it, each made on first use (`perApp`): the launch and its location,
   * the start-up and the service start-up, the player host and the open player view, the lyric-video
   * render guard, the creation reporter and the session listeners.
   */
  readonly held: HeldParts;
  /** What the installation knows of itself: the placeholder until the services have started. */
  info: AppInfoModel;
  /** Every page change, past the sign-in guard, on the platform's page stack. */
  readonly nav: AppNav;
  /**
   * The full-screen player's "分享": shows the work's ProjectMoreOperaDialog, which lives in a feature
   * that uses the player. Resolves to the dialog's result.
   */
  shareFromPlayer(music: MusicModel): Promise<number | undefined>;
}

/** How features reach each other where the layers forbid an import; the composition root gives them. */
export interface AppConnections {
  /** The session as the navigation guard reads it. */
  isSignedIn(app: App): boolean;
  shareFromPlayer(app: App, music: MusicModel): Promise<number | undefined>;
}

export interface AppParts {
  platform: Platform;
  connections: AppConnections;
  settings: Readonly<AppSettings>;
  /** Tests share one opened store per file; the app opens its own at start-up. */
  local?: LocalStore;
}

const boundApp = atom<App | null>(null);

/**
 * The services as the app hands them out: a missing one (a test gave only some) throws a clear error
 * instead of an undefined that fails further on.
 */
function servicesView(given: Partial<AppServices>): AppServices {
  return new Proxy(given, {
    get(target, name) {
      if (typeof name === 'string' && !(name in target))
        throw new Error(`Service "${name}" is not on this app`);
      return Reflect.get(target, name);
    },
  }) as AppServices;
}

/** An app around a platform: a new store bound to it, its event bus, no services yet. */
export function buildApp({ platform, connections, settings, local }: AppParts): App {
  const store = createStore();
  const bus = new AppEventBus();
  const given: Partial<AppServices> = {};
  let services: AppServices | null = null;
  const app: App = {
    platform,
    store,
    get services() {
      if (!services)
        throw new Error('app.services read before the services started (they start once consent is stored)');
      return services;
    },
    provideServices(more) {
      for (const name of Object.keys(more)) {
        if (name in given) throw new Error(`Service "${name}" is already on this app`);
      }
      Object.assign(given, more);
      services ??= servicesView(given);
    },
    get servicesStarted() {
      return services !== null;
    },
    bus,
    local: local ?? new LocalStore(),
    settings,
    proxy: new ProxyRule(),
    feedback: new Feedback(),
    held: new Map(),
    info: AppInfoModel.placeholder(),
    nav: createNav(
      () => platform.navigator,
      () => connections.isSignedIn(app),
    ),
    shareFromPlayer: (music) => connections.shareFromPlayer(app, music),
  };
  store.set(boundApp, app);
  return app;
}

/** The app whose store this is, for providers that reach a service or a port. */
export const appProvider = atom((get) => {
  const app = get(boundApp);
  if (!app) throw new Error('This store belongs to no app');
  return app;
});

export const appOf = (get: Getter): App => get(appProvider);

const AppContext = createContext<App | null>(null);

/** Gives the app to every screen below, with its store as the providers' store. */
export function WithApp({ app, children }: { app: App; children: ReactNode }) {
  return createElement(AppContext.Provider, { value: app }, createElement(Provider, { store: app.store }, children));
}

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside WithApp');
  return app;
}
