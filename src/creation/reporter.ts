import { atom } from 'jotai';

import { CreateMusicReporterState, CreateMusicStatus, type MusicModel } from '@/api/records';
import type { App, AppStore } from '@/shell/app';
import { perApp } from '@/shell/per-app';

import { createMusicProgressProvider } from './progress-tracker';

const INITIAL = new CreateMusicReporterState();

/**
 * The latest creation and where it stands; the progress dialog follows it. `start(app, work)` follows
 * a new creation's first work.
 */
export const createMusicReporterProvider = Object.assign(atom<CreateMusicReporterState>(INITIAL), {
  start: (app: ReporterApp, work: MusicModel): void => reporterOf(app).start(work),
});

/** What the reporter works with: the store it publishes to, the bus that says "signed out", and the app that holds it. */
export type ReporterApp = Pick<App, 'store' | 'bus' | 'held'>;

class Reporter {
  private closeTracker: (() => void) | null = null;
  private closeSignOut: (() => void) | null = null;

  private readonly store: AppStore;

  constructor(private readonly app: ReporterApp) {
    this.store = app.store;
  }

  start(work: MusicModel): void {
    this.listenForSignOut();
    this.store.set(
      createMusicReporterProvider,
      new CreateMusicReporterState({ music: work, status: CreateMusicStatus.progress }),
    );
    this.closeTracker?.();
    const tracker = createMusicProgressProvider(work);
    const follow = () => {
      const value = this.store.get(tracker);
      if (value.progress === 1) {
        this.store.set(
          createMusicReporterProvider,
          new CreateMusicReporterState({ music: value.music, status: CreateMusicStatus.finished }),
        );
      }
    };
    this.closeTracker = this.store.sub(tracker, follow);
    // A tracker shared with a row may have finished already.
    follow();
  }

  reset(): void {
    this.closeTracker?.();
    this.closeTracker = null;
    this.store.set(createMusicReporterProvider, INITIAL);
  }

  dispose(): void {
    this.reset();
    this.closeSignOut?.();
    this.closeSignOut = null;
  }

  private listenForSignOut(): void {
    if (this.closeSignOut) return;
    this.closeSignOut = this.app.bus.on('SignedOutEvent', () => this.reset());
  }
}

const reporterOf = perApp('creation reporter', (app: ReporterApp) => new Reporter(app));

/** Closes the reporter's subscriptions and returns it to its initial value. */
export function disposeCreateMusicReporter(app: Pick<App, 'held'>): void {
  reporterOf.peek(app as ReporterApp)?.dispose();
  reporterOf.drop(app as ReporterApp);
}
