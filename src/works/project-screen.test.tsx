import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appUserProvider } from '@/account';
import { AppUserModel, MusicModel, MusicStateModel } from '@/api/records';
import { InGenerationRow } from '@/creation';
import { openPlayerView, play, setQueue } from '@/playback';
import type { AppEventBus } from '@/shell/event-bus';

import { ProjectScreen } from './project-screen';
import { ignoreActWarnings } from '../../test/quiet-act';
import { flatSafeArea, prepareTestApp, renderInApp } from '../../test/render-with-app';

jest.mock('expo-router', () => ({ router: {}, useLocalSearchParams: () => ({}) }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));
jest.mock('@/playback', () => ({
  ...jest.requireActual('@/playback'),
  setQueue: jest.fn(),
  play: jest.fn(async () => {}),
  openPlayerView: jest.fn(),
}));

ignoreActWarnings();

const now = Date.now();
const generating = new MusicModel({ id: 'g', title: '生成中', state: 0, createAt: now });
const a = new MusicModel({ id: 'a', title: '作品A', duration: 59.9, createAt: now - 1000 });
const b = new MusicModel({ id: 'b', title: '作品B', duration: 3600, createAt: now - 2000 });

const api = {
  fetchWorkList: jest.fn(async (): Promise<MusicModel[]> => []),
  fetchWorkState: jest.fn(async () => new MusicStateModel({ state: 0 })),
};
let bus: AppEventBus;

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function renderScreen(signedIn: boolean) {
  const app = await prepareTestApp({
    services: { api: api as never, musicCache: { cachedMusicsOfUser: async () => [] } as never },
  });
  bus = app.bus;
  app.store.set(appUserProvider, signedIn ? new AppUserModel({ id: 'u', token: 't' }) : null);
  const view = renderInApp(<ProjectScreen InGenerationRow={InGenerationRow} />, app, {
    safeArea: flatSafeArea,
  });
  await flush();
  return view;
}

beforeEach(() => {
  api.fetchWorkList.mockReset().mockResolvedValue([]);
  jest.mocked(setQueue).mockClear();
  jest.mocked(play).mockClear();
  jest.mocked(openPlayerView).mockClear();
});

it('signed out shows the empty text and asks the host nothing', async () => {
  const view = await renderScreen(false);
  expect(screen.getByText('我的项目')).toBeTruthy();
  expect(screen.getByText('您当前尚未创建任何歌曲')).toBeTruthy();
  expect(api.fetchWorkList).not.toHaveBeenCalled();
  view.unmount();
});

it('lists the works, plays the finished ones and follows renames and deletions in place', async () => {
  api.fetchWorkList.mockResolvedValue([b, generating, a]);
  const view = await renderScreen(true);

  expect(screen.getByTestId('generating.g')).toBeTruthy();
  expect(screen.getByTestId('project.row.a')).toHaveTextContent(/作品A.*00:59/);
  expect(screen.getByTestId('project.row.b')).toHaveTextContent(/作品B.*60:00/);

  // The row's tap target is named by the title and holds no other button.
  const open = screen.getByRole('button', { name: '作品B' });
  expect(within(open).queryAllByRole('button').filter((x) => x !== open)).toHaveLength(0);
  fireEvent.press(open);
  expect(jest.mocked(setQueue).mock.calls[0]![1].map((m) => m.id)).toEqual(['a', 'b']);
  expect(setQueue).toHaveBeenCalledWith(view.app, expect.anything(), true);
  expect(play).toHaveBeenCalledWith(view.app, 1);
  expect(openPlayerView).toHaveBeenCalled();

  act(() => bus.fire('WorkRenamedEvent', a.copyWith({ title: '新名字' })));
  await flush();
  expect(screen.getByTestId('project.row.a')).toHaveTextContent(/新名字/);

  act(() => bus.fire('WorkDeletedEvent', 'b'));
  await flush();
  expect(screen.queryByTestId('project.row.b')).toBeNull();
  expect(api.fetchWorkList).toHaveBeenCalledTimes(1);
  view.unmount();
});
