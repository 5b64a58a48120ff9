import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PrimitiveAtom } from 'jotai';

import { MusicModel, SquareCategoryModel } from '@/api/records';
import { openPlayerView, play, setQueue } from '@/playback';
import { networkAuthorizedProvider } from '@/shell/network';

import { DiscoverScreen } from './discover-screen';
import { ignoreActWarnings } from '../../test/quiet-act';
import { flatSafeArea, renderWithApp } from '../../test/render-with-app';

jest.mock('expo-router', () => ({ router: {}, useLocalSearchParams: () => ({}) }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));
jest.mock('@/shell/network', () => ({ networkAuthorizedProvider: jest.requireActual('jotai').atom(false) }));
jest.mock('@/playback', () => ({
  ...jest.requireActual('@/playback'),
  setQueue: jest.fn(),
  play: jest.fn(async () => {}),
  openPlayerView: jest.fn(),
}));

ignoreActWarnings();

const songs = ['1', '2', '3', '4', '5'].map((id) => new MusicModel({ id, title: `歌${id}`, tags: 'a,b' }));
const withCopy = new SquareCategoryModel({
  id: 'c1',
  title: '热门',
  subtitle: '大家在听',
  copy: '说明文字',
  songs,
});
const noCopy = new SquareCategoryModel({ id: 'c2', title: '新歌', songs: [] });

const api = { fetchSquare: jest.fn(async (): Promise<SquareCategoryModel[]> => []) };
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function renderScreen() {
  const view = await renderWithApp(<DiscoverScreen />, {
    safeArea: flatSafeArea,
    services: { api: api as never },
  });
  await flush();
  return { store: view.store, app: view.app, view };
}

beforeEach(() => {
  api.fetchSquare.mockReset().mockResolvedValue([]);
  jest.mocked(setQueue).mockClear();
  jest.mocked(play).mockClear();
});

it('shows the load-failed view for an empty square; reloading and granting network ask again', async () => {
  const { store, view } = await renderScreen();
  expect(screen.getByText('发现新音乐')).toBeTruthy();
  expect(screen.getByText('加载数据失败')).toBeTruthy();
  expect(api.fetchSquare).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('async.reload'));
  await flush();
  expect(api.fetchSquare).toHaveBeenCalledTimes(2);

  api.fetchSquare.mockResolvedValue([noCopy]);
  act(() => store.set(networkAuthorizedProvider as unknown as PrimitiveAtom<boolean>, true));
  await flush();
  expect(api.fetchSquare).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('discover.category.c2')).toBeTruthy();
  view.unmount();
});

it('shows the cards with their copy line only when present, and plays a category as not mine', async () => {
  api.fetchSquare.mockResolvedValue([withCopy, noCopy]);
  const { app, view } = await renderScreen();
  expect(screen.getByTestId('discover.category.c1')).toHaveTextContent(/热门.*大家在听.*说明文字/);
  expect(screen.getByTestId('discover.category.c2')).not.toHaveTextContent(/说明文字/);
  expect(screen.getByTestId('discover.song.5')).toHaveTextContent(/歌5.*a, b/);

  fireEvent.press(screen.getByTestId('discover.song.5'));
  expect(jest.mocked(setQueue).mock.calls[0]![1].map((m) => m.id)).toEqual(['1', '2', '3', '4', '5']);
  expect(setQueue).toHaveBeenCalledWith(app, expect.anything(), false);
  expect(play).toHaveBeenCalledWith(app, 4);
  expect(openPlayerView).toHaveBeenCalled();
  view.unmount();
});
