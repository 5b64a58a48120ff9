/** @jest-environment node */
import type { ApiClient } from '@/api/api-client';
import type { MusicModel, MusicStateModel } from '@/api/records';
import type { AppStore } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';

import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';
import { createMusicProgressProvider, estimateProgress } from './progress-tracker';
import { appWithMemory, finishedAnswer, stillGenerating, workInGeneration } from './test-fakes';

let platform: TestPlatform;
let store: AppStore;
let bus: AppEventBus;
let fetchWorkState: jest.Mock<Promise<MusicStateModel>, [string]>;
let finishedEvents: MusicModel[];
const unsubscribes: (() => void)[] = [];

function watch(work: MusicModel) {
  const tracker = createMusicProgressProvider(work);
  unsubscribes.push(store.sub(tracker, () => undefined));
  return () => store.get(tracker);
}

/** Lets pending poll answers and event deliveries run. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeAll(async () => {
  platform = createTestPlatform({ dir: await makeTempRoot() });
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  const app = appWithMemory(platform);
  ({ store, bus } = app);
  fetchWorkState = jest.fn(async (_id: string) => stillGenerating);
  app.provideServices({ api: { fetchWorkState } as unknown as ApiClient });
  finishedEvents = [];
  bus.on('WorkFinishedEvent', (music) => finishedEvents.push(music));
});

afterEach(() => {
  unsubscribes.splice(0).forEach((off) => off());
  jest.useRealTimers();
});

describe('estimate', () => {
  it.each([
    { label: 'just now', agoMs: 0, expected: 0 },
    { label: '150 s ago', agoMs: 150_000, expected: 0.5 },
    { label: '299 s ago', agoMs: 299_000, expected: 0.99 },
    { label: '6 minutes ago', agoMs: 360_000, expected: 0.99 },
    { label: 'a minute in the future', agoMs: -60_000, expected: 0 },
  ])('a work created $label is at $expected', ({ agoMs, expected }) => {
    const now = Date.now();
    expect(estimateProgress(now - agoMs, now)).toBeCloseTo(expected, 10);
  });

  it('starts at 0.99 for a work whose createAt is 0', () => {
    const read = watch(workInGeneration(0, { createAt: 0 }));
    expect(read().progress).toBe(0.99);
  });

  it('shows 50 % on the first tick for a work created 150 s ago, and grows with the clock', () => {
    const read = watch(workInGeneration(150_000));
    jest.advanceTimersByTime(1000);
    expect(read().progress).toBeCloseTo(151 / 300, 10);
    jest.advanceTimersByTime(29_000);
    expect(read().progress).toBeCloseTo(0.6, 10);
  });

  it('gives 0 for a future createAt until the time is reached', () => {
    const read = watch(workInGeneration(-10_000));
    jest.advanceTimersByTime(9000);
    expect(read().progress).toBe(0);
    jest.advanceTimersByTime(4000);
    expect(read().progress).toBeCloseTo(3 / 300, 10);
  });
});

describe('polling', () => {
  it('stays at 99 % until the server says state 1 with a song, then reports the finished record', async () => {
    const work = workInGeneration(360_000);
    const read = watch(work);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(read().progress).toBe(0.99);
    expect(fetchWorkState).toHaveBeenCalledWith(work.id);

    fetchWorkState.mockResolvedValue(finishedAnswer(work));
    jest.advanceTimersByTime(5000);
    await settle();
    expect(read().progress).toBe(1);
    expect(read().music.state).toBe(1);
    expect(read().music.audioURL).toBe(`https://cdn.test/${work.id}.mp3`);
    expect(finishedEvents).toEqual([read().music]);

    // Both timers are gone: no more ticks or polls.
    const polls = fetchWorkState.mock.calls.length;
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(fetchWorkState).toHaveBeenCalledTimes(polls);
    expect(read().progress).toBe(1);
  });

  it.each([
    ['a failed poll', () => Promise.reject(new Error('offline'))],
    ['state 1 without a song', async () => ({ state: 1, music: null }) as MusicStateModel],
    [
      'another state with a song',
      async () => ({ ...finishedAnswer(workInGeneration()), state: 2 }) as MusicStateModel,
    ],
  ])('%s changes nothing and the next poll asks again', async (_label, answer) => {
    const read = watch(workInGeneration(360_000));
    fetchWorkState.mockImplementation(answer);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(fetchWorkState).toHaveBeenCalledTimes(2);
    expect(read().progress).toBe(0.99);
    expect(finishedEvents).toEqual([]);
  });

  it('repeats the finish when an overlapping poll also answers state 1', async () => {
    const work = workInGeneration(100_000);
    const read = watch(work);
    const answers: ((a: MusicStateModel) => void)[] = [];
    fetchWorkState.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(answers).toHaveLength(2);

    answers[0]!(finishedAnswer(work, { title: 'first' }));
    await settle();
    answers[1]!(finishedAnswer(work, { title: 'second' }));
    await settle();
    expect(finishedEvents.map((m) => m.title)).toEqual(['first', 'second']);
    expect(read()).toEqual(expect.objectContaining({ progress: 1 }));
    expect(read().music.title).toBe('second');
  });

  it('shares one tracker between equal records and keeps a differing record apart', async () => {
    const work = workInGeneration(0);
    const same = work.copyWith({});
    const differs = work.copyWith({ lyrics: 'changed' });
    expect(createMusicProgressProvider(same)).toBe(createMusicProgressProvider(work));
    expect(createMusicProgressProvider(differs)).not.toBe(createMusicProgressProvider(work));
    watch(work);
    watch(same);
    watch(differs);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(fetchWorkState).toHaveBeenCalledTimes(2);
  });

  it('makes exactly 600 polls for 50 works over 60 s and leaves no timer once the trackers are gone', async () => {
    const works = Array.from({ length: 50 }, (_, i) => workInGeneration(i * 1000));
    const offs = works.map((work) => store.sub(createMusicProgressProvider(work), () => undefined));
    expect(jest.getTimerCount()).toBe(100);

    jest.advanceTimersByTime(60_000);
    await settle();
    expect(fetchWorkState).toHaveBeenCalledTimes(600);

    offs.forEach((off) => off());
    works.forEach((work) => createMusicProgressProvider.remove(work));
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(fetchWorkState).toHaveBeenCalledTimes(600);
  });

  it('ignores an answer that arrives after the last watcher left', async () => {
    const work = workInGeneration(0);
    let answer!: (a: MusicStateModel) => void;
    fetchWorkState.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const read = watch(work);
    jest.advanceTimersByTime(5000);
    await settle();
    unsubscribes.splice(0).forEach((off) => off());
    answer(finishedAnswer(work));
    await settle();
    expect(finishedEvents).toEqual([]);
    expect(read().progress).toBeLessThan(1);
  });

  it('a finished work watched again reports 100 % at once and starts no timer', async () => {
    const work = workInGeneration(100_000);
    const tracker = createMusicProgressProvider(work);
    fetchWorkState.mockResolvedValue(finishedAnswer(work));
    const off = store.sub(tracker, () => undefined);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(store.get(tracker).progress).toBe(1);
    off();
    expect(jest.getTimerCount()).toBe(0);

    jest.advanceTimersByTime(60_000);
    unsubscribes.push(store.sub(tracker, () => undefined));
    expect(store.get(tracker)).toEqual(expect.objectContaining({ progress: 1 }));
    expect(store.get(tracker).music.state).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(fetchWorkState).toHaveBeenCalledTimes(1);
    expect(finishedEvents).toHaveLength(1);
  });

  it('shows the estimate from createAt when watched again after a pause', () => {
    const work = workInGeneration(0);
    const tracker = createMusicProgressProvider(work);
    const off = store.sub(tracker, () => undefined);
    jest.advanceTimersByTime(3000);
    off();
    jest.advanceTimersByTime(147_000);
    expect(jest.getTimerCount()).toBe(0);
    unsubscribes.push(store.sub(tracker, () => undefined));
    expect(store.get(tracker).progress).toBeCloseTo(0.5, 10);
  });
});
