// What TalkBack reads for the controls that show only an icon: the same props reach the web as ARIA.
import { act, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { FakeAudio } from '../../test/platform/audio';
import { renderWithApp } from '../../test/render-with-app';
import { HomeTopBar } from '@/account';
import { ProtocolDialog } from '@/account/screens';
import { MusicModel } from '@/api/records';
import { CreateMusicProgressDialog } from '@/creation';
import { openPlayerView } from '@/playback';
import { play, resetPlayer, setQueue } from '@/playback/player-provider';
import type { App } from '@/shell/app';
import { showMessageDialog } from '@/ui/common';
import { showProjectMoreOperaDialog } from '@/works/screens';
import { WorkRow } from '@/works/work-row';

import { TabBar } from './tab-bar';
import { ignoreActWarnings } from '../../test/quiet-act';


const song = (id: string) =>
  new MusicModel({
    id,
    title: `歌 ${id}`,
    tags: 'pop',
    state: 1,
    imgURL: `https://cdn.example.com/${id}.png`,
    audioURL: `https://cdn.example.com/${id}.mp3`,
  });
const music = song('7');

/** Every picture on screen is decoration next to its control's name, so none may be read out. */
function expectPicturesHidden(): void {
  for (const image of screen.UNSAFE_queryAllByType(Image)) {
    expect(isHiddenFromAccessibility(image)).toBe(true);
  }
}

// Animations run on frames outside act(): that warning says nothing here.
ignoreActWarnings();

let current: App | null = null;

afterEach(async () => {
  await act(async () => {
    current?.feedback.closeAllDialogs();
    if (current) await resetPlayer(current);
  });
});

/** A dialog layer: announced as a dialog under its Chinese name, its barrier left out. */
function expectDialog(name: string, label: string): void {
  const layer = screen.getByTestId(`dialog.${name}`);
  expect(layer.props.role).toBe('dialog');
  expect(layer.props['aria-modal']).toBe(true);
  expect(layer.props.accessibilityLabel).toBe(label);
  const barrier = screen.getByTestId(`dialog.${name}.barrier`);
  expect(barrier.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
  expect(barrier.props.accessibilityLabel).toBeUndefined();
}

describe.each<
  [string, { ui?: ReactElement; open?: (app: App) => void; dialog?: [string, string] }, string[]]
>([
  ['the home top bar', { ui: <HomeTopBar title="我的项目" /> }, ['头像', '钻石 0']],
  ['a work row', { ui: <WorkRow music={music} onPress={() => {}} onMore={() => {}} /> }, ['更多操作']],
  ['the sign-in agreement sheet', { ui: <ProtocolDialog close={() => {}} /> }, ['关闭']],
  [
    'the finished progress dialog',
    { ui: <CreateMusicProgressDialog music={music} finished close={() => {}} /> },
    ['关闭'],
  ],
  [
    'the ProjectMoreOperaDialog',
    {
      open: (app) => void showProjectMoreOperaDialog(app, music),
      dialog: ['ProjectMoreOperaDialog', '更多操作'],
    },
    ['关闭', '编辑', '举报', '删除'],
  ],
  [
    'a message dialog',
    {
      open: (app) =>
        void showMessageDialog(app, {
          title: '确定删除吗？',
          content: '',
          buttons: ['删除'],
          highlightedIndex: 0,
        }),
      dialog: ['MessageDialog', '确定删除吗？'],
    },
    ['关闭', '删除'],
  ],
])('%s', (_name, { ui, open, dialog }, buttons) => {
  it('names its buttons and hides its pictures', async () => {
    ({ app: current } = await renderWithApp(ui ?? <></>));
    const app = current;
    if (open) act(() => open(app));
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
    expectPicturesHidden();
    if (dialog) expectDialog(...dialog);
  });
});

it('tabs sit in a tab list and say which one is selected', async () => {
  await renderWithApp(<TabBar selected="discover" onSelect={() => {}} />);
  expect(screen.getByTestId('tab.bar').props.accessibilityRole).toBe('tablist');
  expect(screen.getAllByRole('tab')).toHaveLength(3);
  expect(screen.getByRole('tab', { name: '探索' })).toBeSelected();
  expect(screen.getByRole('tab', { name: '创作' })).not.toBeSelected();
  expectPicturesHidden();
});

it('the full-screen player names its close, skip and play controls, and the toggle follows the state', async () => {
  jest.useFakeTimers();
  let audio = new FakeAudio();
  const { app } = await renderWithApp(<></>, {
    services: { api: { fetchSong: (id: string) => Promise.resolve(song(id)) } as never },
  });
  current = app;
  const createAudio = jest
    .spyOn(app.platform, 'createAudio')
    .mockImplementation(() => (audio = new FakeAudio()));
  try {
    await act(async () => {
      setQueue(app, [music, song('8')], false);
      await play(app, 0);
    });
    act(() => openPlayerView(app));
    const view = within(await screen.findByTestId('player.view'));
    expectDialog('PlayerView', '播放器');
    for (const name of ['关闭', '上一首', '暂停', '下一首'])
      expect(view.getByRole('button', { name })).toBeTruthy();
    expect(view.getByRole('adjustable', { name: '播放进度' })).toBeTruthy();
    await act(async () => audio.pause());
    expect(view.getByRole('button', { name: '播放' })).toBeTruthy();
    expectPicturesHidden();
  } finally {
    createAudio.mockRestore();
    jest.useRealTimers();
  }
});
