/** @jest-environment node */
import type { ApiClient } from '@/api/api-client';
import { CreateMusicStatus, type MusicStateModel } from '@/api/records';
import type { App, AppStore } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';

import { createTestPlatform, makeTempRoot, type TestPlatform } from '../../test/platform';
import { createMusicReporterProvider, disposeCreateMusicReporter } from './reporter';
import { appWithMemory, finishedAnswer, stillGenerating, workInGeneration } from './test-fakes';

let platform: TestPlatform;
let app: App;
let store: AppStore;
let bus: AppEventBus;
const answers = new Map<string, MusicStateModel>();
const fetchWorkState = jest.fn(async (id: string) => answers.get(id) ?? stillGenerating);

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function poll() {
  jest.advanceTimersByTime(5000);
  return settle();
}

beforeAll(async () => {
  platform = createTestPlatform({ dir: await makeTempRoot() });
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  app = appWithMemory(platform);
  ({ store, bus } = app);
  app.provideServices({ api: { fetchWorkState } as unknown as ApiClient });
  answers.clear();
  fetchWorkState.mockClear();
});

afterEach(() => {
  disposeCreateMusicReporter(app);
  jest.useRealTimers();
});

const value = () => store.get(createMusicReporterProvider);

it('starts with no work and status none', () => {
  expect(value().music).toBeNull();
  expect(value().status).toBe(CreateMusicStatus.none);
});

it('follows the started work until its tracker confirms the finish', async () => {
  const work = workInGeneration(10_000);
  createMusicReporterProvider.start(app, work);
  expect(value().status).toBe(CreateMusicStatus.progress);
  expect(value().music).toBe(work);

  await poll();
  expect(value().status).toBe(CreateMusicStatus.progress);

  answers.set(work.id, finishedAnswer(work));
  await poll();
  expect(value().status).toBe(CreateMusicStatus.finished);
  expect(value().music?.state).toBe(1);
  expect(value().music?.audioURL).toBe(`https://cdn.test/${work.id}.mp3`);
});

it('moves to the second of two creations in a row and stops listening to the first', async () => {
  const first = workInGeneration(10_000);
  const second = workInGeneration(0);
  createMusicReporterProvider.start(app, first);
  createMusicReporterProvider.start(app, second);
  expect(value().music).toBe(second);
  // Only the second tracker is still watched: one tick and one poll timer.
  expect(jest.getTimerCount()).toBe(2);

  answers.set(first.id, finishedAnswer(first));
  await poll();
  expect(value().status).toBe(CreateMusicStatus.progress);
  expect(fetchWorkState.mock.calls.map(([id]) => id)).toEqual([second.id]);

  answers.set(second.id, finishedAnswer(second));
  await poll();
  expect(value().status).toBe(CreateMusicStatus.finished);
  expect(value().music?.id).toBe(second.id);
});

it('returns to its initial value on sign-out and stops tracking', async () => {
  createMusicReporterProvider.start(app, workInGeneration(0));
  bus.fire('SignedOutEvent');
  await settle();
  expect(value().status).toBe(CreateMusicStatus.none);
  expect(value().music).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});
