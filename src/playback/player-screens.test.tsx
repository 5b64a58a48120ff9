import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { shownLocations } from '../../test/platform/navigator';
import { FakeAudio } from '../../test/platform/audio';
import { prepareTestApp, renderInApp, type TestApp } from '../../test/render-with-app';
import type { ApiClient } from '@/api/api-client';
import { MusicModel } from '@/api/records';

import { PlayerBar } from './player-bar';
import { playerProvider, play, resetPlayer, setQueue } from './player-provider';
import { claimsTouch, dragOn } from '../../test/drag';
import { openPlayerView } from './player-view-host';


const song = (id: string, extra: Partial<ConstructorParameters<typeof MusicModel>[0]> = {}) =>
  new MusicModel({
    id,
    title: `歌 ${id}`,
    tags: 'pop ,  rock',
    lyrics: '第一行\n第二行',
    audioURL: `https://cdn.example.com/${id}.mp3`,
    ...extra,
  });

const metrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 20 },
};

// The view's code loads on its first opening: it is there once its root is.
async function openView(app: TestApp): Promise<void> {
  act(() => openPlayerView(app));
  await screen.findByTestId('player.view');
}

describe('player bar and full-screen player', () => {
  let audio: FakeAudio;
  let app: TestApp;
  let createAudio: jest.SpyInstance;

  beforeEach(async () => {
    // No music cache: nothing is cached or played from files.
    app = await prepareTestApp({
      services: { api: { fetchSong: (id: string) => Promise.resolve(song(id)) } as unknown as ApiClient },
    });
    createAudio = jest.spyOn(app.platform, 'createAudio').mockImplementation(() => (audio = new FakeAudio()));
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => {
      app.feedback.closeAllDialogs();
      await resetPlayer(app);
    });
    createAudio.mockRestore();
    jest.useRealTimers();
  });

  const renderApp = () => renderInApp(<PlayerBar />, app, { safeArea: metrics });

  const start = async (isSelf: boolean, index = 0) => {
    await act(async () => {
      setQueue(app, [song('a'), song('b')], isSelf);
      await play(app, index);
    });
  };

  it('the bar is empty until something is selected, then shows the title and tags', async () => {
    renderApp();
    expect(screen.queryByTestId('player.bar.title')).toBeNull();
    await start(true, 1);
    expect(screen.getByTestId('player.bar.title')).toHaveTextContent('歌 b');
    expect(screen.getByText('pop, rock')).toBeTruthy();
  });

  it('the bar offers its three actions side by side, none inside another, each named', async () => {
    renderApp();
    await start(true);
    const opener = screen.getByRole('button', { name: '打开播放器' });
    expect(opener.props.testID).toBe('player.bar');
    expect(within(opener).queryAllByRole('button').filter((b) => b !== opener)).toHaveLength(0);
    expect(within(opener).queryByTestId('player.bar.toggle')).toBeNull();
    expect(screen.getByRole('button', { name: '暂停' }).props.testID).toBe('player.bar.toggle');
    expect(screen.getByRole('button', { name: '下一首' }).props.testID).toBe('player.bar.next');
    await act(async () => fireEvent.press(screen.getByTestId('player.bar.toggle')));
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it.each([
    ['the last song of the queue ends', async () => audio.finish()],
    ['the platform pauses the song (a call, headphones unplugged)', async () => audio.interrupt()],
  ])('when %s the bar offers "播放" and shows no loading band', async (_what, stop) => {
    renderApp();
    await start(true, 1);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    await act(stop);
    expect(screen.getByTestId('player.bar.title')).toHaveTextContent('歌 b');
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    expect(screen.queryByTestId('player.progress.loading')).toBeNull();
  });

  it('the bar toggle pauses and plays', async () => {
    renderApp();
    await start(true);
    expect(app.store.get(playerProvider).isPlaying).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('player.bar.toggle')));
    expect(app.store.get(playerProvider).isPlaying).toBe(false);
    expect(audio.calls.at(-1)).toBe('pause');
  });

  it.each([
    [true, 'player.view.share', 'player.view.makesame'],
    [false, 'player.view.makesame', 'player.view.share'],
  ])('with isSelf %s the view offers %s and not %s', async (isSelf, shown, hidden) => {
    renderApp();
    await start(isSelf);
    await openView(app);
    expect(screen.getByTestId('player.view')).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.getByText('第二行')).toBeTruthy();
  });

  it('tapping the bar opens the view once; close slides it away', async () => {
    renderApp();
    await start(true);
    act(() => fireEvent.press(screen.getByTestId('player.bar')));
    await openView(app);
    expect(app.feedback.openDialogNames()).toEqual(['PlayerView']);
    act(() => fireEvent.press(screen.getByTestId('player.view.close')));
    act(() => jest.advanceTimersByTime(400));
    expect(app.feedback.openDialogNames()).toEqual([]);
  });

  it('"制作同款" closes the view and goes to create with the lyrics', async () => {
    renderApp();
    await start(false, 1);
    await openView(app);
    act(() => fireEvent.press(screen.getByTestId('player.view.makesame')));
    act(() => jest.advanceTimersByTime(400));
    expect(shownLocations(app)).toContain(`/home?tab=create&lyrics=${encodeURIComponent('第一行\n第二行')}`);
    expect(app.feedback.openDialogNames()).toEqual([]);
  });

  it('"分享" hands the song to the ProjectMoreOperaDialog and closes the view when the work was deleted', async () => {
    const shared: string[] = [];
    const restoreShare = jest.spyOn(app, 'shareFromPlayer').mockImplementation(async (m) => {
      shared.push(m.id);
      return 2;
    });
    renderApp();
    await start(true);
    await openView(app);
    await act(async () => fireEvent.press(screen.getByTestId('player.view.share')));
    act(() => jest.advanceTimersByTime(400));
    expect(shared).toEqual(['a']);
    expect(app.feedback.openDialogNames()).toEqual([]);
    restoreShare.mockRestore();
  });

  it('the view shows elapsed time and duration as mm:ss', async () => {
    renderApp();
    await start(true);
    await openView(app);
    act(() => audio.emitPosition(65_000));
    expect(screen.getByTestId('player.view.position')).toHaveTextContent('01:05');
    expect(screen.getByTestId('player.view.duration')).toHaveTextContent('03:00');
  });

  it('a drag on the progress bar seeks once, when it ends, to the fraction reached; a cancelled one seeks nothing', async () => {
    renderApp();
    await start(true);
    await openView(app);
    const bar = screen.getByTestId('player.progress');
    // Straight to the handler: the test library holds back events from views that claim no touch at start.
    act(() =>
      (bar.props as { onLayout(e: unknown): void }).onLayout({
        nativeEvent: { layout: { width: 200, height: 24, x: 0, y: 0 } },
      }),
    );
    const seeks = () => audio.calls.filter((c) => c.startsWith('seek'));
    dragOn('player.progress', { startX: 20, dx: 80, cancel: true });
    expect(seeks()).toEqual([]);
    dragOn('player.progress', { startX: 20, dx: 80 });
    await act(async () => {});
    // 100 of 200 points of a 180 s song
    expect(seeks()).toEqual(['seek 90000']);
    dragOn('player.progress', { startX: 150, dx: 500 });
    await act(async () => {});
    expect(seeks().at(-1)).toBe('seek 180000');
  });

  it.each([
    ['a tap', 0, 0, false],
    ['a vertical move', 2, 30, false],
    ['a horizontal move', 30, 2, true],
  ])(
    "on the bar's progress strip, %s (dx %s, dy %s) takes the touch from the bar: %s",
    async (_what, dx, dy, taken) => {
      renderApp();
      await start(true);
      // The strip's code loads on first use.
      await screen.findByTestId('player.bar.progress');
      const { atStart, afterMove } = claimsTouch('player.bar.progress', dx, dy);
      // A press starts with the bar: the strip claims no touch on its own at the start.
      expect(atStart).toBe(false);
      expect(afterMove).toBe(taken);
      expect(audio.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    },
  );

  it.each([
    // The test window is 1334 high.
    ['a short slow drag springs back', 100, 10, ['PlayerView']],
    ['a drag past half the height closes', 700, 10, []],
    ['a short fast fling closes', 150, 1, []],
  ])('%s', async (_what, dy, steps, open) => {
    renderApp();
    await start(false);
    await openView(app);
    act(() => jest.advanceTimersByTime(400));
    dragOn('player.view.handle', { dy, steps, msPerStep: steps === 1 ? 50 : 100 });
    act(() => jest.advanceTimersByTime(400));
    expect(app.feedback.openDialogNames()).toEqual(open);
  });
});
