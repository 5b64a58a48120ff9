import { atom } from 'jotai';

import { CreateMusicReporterState, CreateMusicStatus, type MusicModel } from '@/api/records';
import { getAppStore, type AppStore } from '@/shell/app-store';
import { eventBusRole } from '@/shell/event-bus';
import { registry } from '@/shell/registry';

import { createMusicProgressProvider } from './progress-tracker';

const INITIAL = new CreateMusicReporterState();

/**
 * The latest creation and where it stands; the progress dialog follows it. `start(work)` follows a new
 * creation's first work.
 */
export const createMusicReporterProvider = Object.assign(atom<CreateMusicReporterState>(INITIAL), {
  start: (work: MusicModel, store: AppStore = getAppStore()): void => reporterOf(store).start(work),
});

class Reporter {
  private closeTracker: (() => void) | null = null;
  private closeSignOut: (() => void) | null = null;

  constructor(private readonly store: AppStore) {}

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
    if (this.closeSignOut || !registry.has(eventBusRole)) return;
    this.closeSignOut = registry.get(eventBusRole).on('SignedOutEvent', () => this.reset());
  }
}

const reporters = new WeakMap<AppStore, Reporter>();

function reporterOf(store: AppStore): Reporter {
  let reporter = reporters.get(store);
  if (!reporter) {
    reporter = new Reporter(store);
    reporters.set(store, reporter);
  }
  return reporter;
}

/** Closes the reporter's subscriptions and returns it to its initial value. */
export function disposeCreateMusicReporter(store: AppStore = getAppStore()): void {
  reporters.get(store)?.dispose();
  reporters.delete(store);
}
