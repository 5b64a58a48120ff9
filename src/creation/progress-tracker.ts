import { atom, type WritableAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { CreateMusicProgressState, type MusicModel } from '@/api/records';
import { appOf, type App } from '@/shell/app';

import { generationLimitMs, isOverdue, SLOW_POLL_MS } from './generation-limit';
import { recordFamily } from './record-family';

/** A generation is assumed to take five minutes. */
export const ASSUMED_GENERATION_MS = 300000;
/** Only a confirmed finish shows completion. */
export const ESTIMATE_CAP = 0.99;
export const TICK_MS = 1000;
export const POLL_MS = 5000;

/** The estimated progress of a work created at `createAt` (ms), at `now` (ms). */
export function estimateProgress(createAt: number, now: number): number {
  const progress = (now - createAt) / ASSUMED_GENERATION_MS;
  return Math.min(ESTIMATE_CAP, Math.max(0, progress));
}

function estimateFor(music: MusicModel): CreateMusicProgressState {
  return new CreateMusicProgressState({ progress: estimateProgress(music.createAt, Date.now()), music });
}

type Update = CreateMusicProgressState | ((previous: CreateMusicProgressState) => CreateMusicProgressState);

export type ProgressTracker = WritableAtom<CreateMusicProgressState, [Update], void>;

// What the mount asks of the tracker: its timers, against the store's app; gives their stop.
const WATCH = Symbol('watch');

function createTracker(work: MusicModel): ProgressTracker {
  const value = atomWithLazy(() => estimateFor(work));
  const tracker = atom(
    (get) => get(value),
    (get, set, update: Update | typeof WATCH) => {
      if (update === WATCH) return watch(appOf(get), work, (next: Update) => set(value, next));
      set(value, update);
      return undefined;
    },
  );
  // The timers run while anyone watches the tracker and stop when the last watcher leaves.
  tracker.onMount = (setSelf) => setSelf(WATCH);
  return tracker as ProgressTracker;
}

function watch(
  app: Pick<App, 'services' | 'bus' | 'settings'>,
  work: MusicModel,
  setValue: (update: Update) => void,
): (() => void) | undefined {
  let finished = false;
  setValue((current) => {
    finished = current.progress >= 1;
    // Watched again after a pause: the estimate follows the clock, not the last tick.
    return finished
      ? current
      : new CreateMusicProgressState({
          progress: estimateProgress(work.createAt, Date.now()),
          music: current.music,
        });
  });
  if (finished) return undefined;

  let alive = true;
  let poll: ReturnType<typeof setTimeout> | undefined;
  const stopTimers = () => {
    clearInterval(tick);
    clearTimeout(poll);
  };
  const limitMs = generationLimitMs(app.settings);
  // Past its limit a work is asked about less often; it may still finish.
  const nextPollIn = () => (isOverdue(work, Date.now(), limitMs) ? SLOW_POLL_MS : POLL_MS);
  const tick = setInterval(() => {
    setValue((current) =>
      current.progress >= 1
        ? current
        : new CreateMusicProgressState({
            progress: estimateProgress(work.createAt, Date.now()),
            music: current.music,
          }),
    );
  }, TICK_MS);
  const askState = () => {
    // A poll does not wait for the previous one; a failed poll changes nothing.
    poll = setTimeout(askState, nextPollIn());
    Promise.resolve()
      .then(() => app.services.api.fetchWorkState(work.id))
      .then((answer) => {
        if (!alive || answer.state !== 1 || !answer.music) return;
        stopTimers();
        const done = answer.music.copyWith({ state: 1 });
        // A later overlapping answer repeats this, as the server said it again.
        setValue(new CreateMusicProgressState({ progress: 1, music: done }));
        app.bus.fire('WorkFinishedEvent', done);
      })
      .catch(() => undefined);
  };
  poll = setTimeout(askState, nextPollIn());
  return () => {
    alive = false;
    stopTimers();
  };
}

/** The progress tracker of one work, one member per record value. */
export const createMusicProgressProvider = recordFamily<MusicModel, ProgressTracker>(createTracker);
