import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appUserProvider } from '@/account';
import { apiClientRole } from '@/api/api-client';
import { AppUserModel, MusicModel, MusicStateModel } from '@/api/records';
import { musicCacheRole, openPlayerView, play, setQueue } from '@/playback';
import { resetAppStore } from '@/shell/app-store';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { registry } from '@/shell/registry';

import { ProjectScreen } from './project-screen';
import { ignoreActWarnings } from '../../test/quiet-act';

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
  const store = resetAppStore();
  store.set(appUserProvider, signedIn ? new AppUserModel({ id: 'u', token: 't' }) : null);
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ProjectScreen />
    </SafeAreaProvider>,
  );
  await flush();
  return view;
}

beforeEach(() => {
  registry.clear();
  bus = new AppEventBus();
  api.fetchWorkList.mockReset().mockResolvedValue([]);
  registry.register(apiClientRole, api as never);
  registry.register(musicCacheRole, { cachedMusicsOfUser: async () => [] } as never);
  registry.register(eventBusRole, bus);
  jest.mocked(setQueue).mockClear();
  jest.mocked(play).mockClear();
  jest.mocked(openPlayerView).mockClear();
});

afterEach(() => registry.clear());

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
  expect(jest.mocked(setQueue).mock.calls[0]![0].map((m) => m.id)).toEqual(['a', 'b']);
  expect(setQueue).toHaveBeenCalledWith(expect.anything(), true);
  expect(play).toHaveBeenCalledWith(1);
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
