import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiClient } from '@/api/api-client';
import { CreateMusicStatus, type MusicStateModel } from '@/api/records';
import type { AppStore } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';
import { SETTING_DEFAULTS } from '@/shell/settings-defaults.js';

import { InGenerationRow } from './in-generation-row';
import { createMusicReporterProvider, disposeCreateMusicReporter } from './reporter';
import { CreateMusicReporterListener } from './reporter-listener';
import { shownLocations } from '../../test/platform/navigator';
import { flatSafeArea, prepareTestApp, renderInApp, type TestApp } from '../../test/render-with-app';

import { finishedAnswer, stillGenerating, workInGeneration } from './test-fakes';


const answers = new Map<string, MusicStateModel>();
const fetchWorkState = jest.fn(async (id: string) => answers.get(id) ?? stillGenerating);
let app: TestApp;
let store: AppStore;
let bus: AppEventBus;

function renderFrame(children?: React.ReactNode) {
  renderInApp(<CreateMusicReporterListener>{children}</CreateMusicReporterListener>, app, {
    safeArea: flatSafeArea,
  });
}

/** Lets timers fire and the polls' answers and events arrive. */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const start = (work: ReturnType<typeof workInGeneration>) =>
  act(() => createMusicReporterProvider.start(app, work));

beforeEach(async () => {
  app = await prepareTestApp({
    services: { api: { fetchWorkState } as unknown as ApiClient },
  });
  ({ store, bus } = app);
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['queueMicrotask'] });
  answers.clear();
  jest.clearAllMocks();
});

afterEach(() => {
  act(() => app.feedback.closeAllDialogs());
  disposeCreateMusicReporter(app);
  jest.useRealTimers();
});

it('opens the dialog on a creation, shows a rising whole percentage and turns to the finished view', async () => {
  renderFrame();
  const work = workInGeneration(150_000);
  start(work);
  expect(app.feedback.openDialogNames()).toEqual(['CreateMusicProgressDialog']);
  expect(screen.getAllByText('正在生成您的歌曲...')).toHaveLength(2);
  await elapse(1000);
  expect(screen.getByTestId('progress.percent')).toHaveTextContent('50%');
  await elapse(3000);
  expect(screen.getByTestId('progress.percent')).toHaveTextContent('51%');

  answers.set(work.id, finishedAnswer(work, { title: '夏夜晚风', tags: 'pop, rock' }));
  await elapse(1000);
  expect(screen.queryByTestId('progress.percent')).toBeNull();
  expect(screen.getByText('夏夜晚风')).toBeTruthy();
  expect(screen.getByText('pop, rock')).toBeTruthy();
  expect(screen.getByText('创作新歌')).toBeTruthy();
  expect(app.feedback.openDialogNames()).toEqual(['CreateMusicProgressDialog']);

  fireEvent.press(screen.getByTestId('progress.view'));
  expect(app.feedback.openDialogNames()).toEqual([]);
  expect(shownLocations(app)).toContain('/home?tab=project');
});

it('never shows 100 % before the server confirms', async () => {
  renderFrame();
  start(workInGeneration(3_600_000));
  await elapse(30_000);
  expect(screen.getByTestId('progress.percent')).toHaveTextContent('99%');
});

it('reopens in the finished form when the dialog was closed before the work finished', async () => {
  renderFrame();
  const work = workInGeneration(0);
  start(work);
  fireEvent.press(screen.getByText('完成'));
  expect(app.feedback.openDialogNames()).toEqual([]);

  answers.set(work.id, finishedAnswer(work, { title: '完成的歌' }));
  await elapse(5000);
  expect(store.get(createMusicReporterProvider).status).toBe(CreateMusicStatus.finished);
  expect(app.feedback.openDialogNames()).toEqual(['CreateMusicProgressDialog']);
  expect(screen.getByText('完成的歌')).toBeTruthy();
  fireEvent.press(screen.getByTestId('progress.close'));
  expect(app.feedback.openDialogNames()).toEqual([]);
});

it('opens no second dialog for a second creation while the first is followed', async () => {
  renderFrame();
  start(workInGeneration(0));
  start(workInGeneration(0));
  expect(app.feedback.openDialogNames()).toEqual(['CreateMusicProgressDialog']);
});

it('leaves the dialogs alone when the user signs out', async () => {
  renderFrame();
  start(workInGeneration(0));
  await act(async () => {
    bus.fire('SignedOutEvent');
    await Promise.resolve();
  });
  expect(store.get(createMusicReporterProvider).status).toBe(CreateMusicStatus.none);
  expect(app.feedback.openDialogNames()).toEqual(['CreateMusicProgressDialog']);
});

it('the in-generation row shows the title and the estimate of its own tracker', async () => {
  const work = workInGeneration(90_000, { title: '还在生成' });
  renderFrame(<InGenerationRow music={work} onDelete={() => undefined} />);
  expect(screen.getByText('在生成中...')).toBeTruthy();
  expect(screen.queryByTestId(`generating.${work.id}.delete`)).toBeNull();
  expect(screen.getByText('还在生成')).toBeTruthy();
  expect(screen.getByTestId(`generating.percent.${work.id}`)).toHaveTextContent('30%');
  await elapse(3000);
  expect(screen.getByTestId(`generating.percent.${work.id}`)).toHaveTextContent('31%');
  // No reporter and no dialog: the row alone polls for its work.
  await elapse(2000);
  expect(fetchWorkState).toHaveBeenCalledWith(work.id);
  expect(app.feedback.openDialogNames()).toEqual([]);
});

it('the in-generation row of a work past its limit says so and offers its deletion', async () => {
  const limitMs = SETTING_DEFAULTS.generationLimitSeconds * 1000;
  const work = workInGeneration(limitMs - 1000, { title: '一直在生成' });
  const onDelete = jest.fn();
  renderFrame(<InGenerationRow music={work} onDelete={onDelete} />);
  expect(screen.getByText('在生成中...')).toBeTruthy();
  expect(screen.queryByLabelText('删除')).toBeNull();

  await elapse(1000);
  expect(screen.getByText('生成时间过长，可删除后重新创作')).toBeTruthy();
  expect(screen.getByText('一直在生成')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('删除'));
  expect(onDelete).toHaveBeenCalledWith(work);
});
