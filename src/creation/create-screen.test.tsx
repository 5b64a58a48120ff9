import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PrimitiveAtom } from 'jotai';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { ApiClient } from '@/api/api-client';
import { MusicModel } from '@/api/records';
import type { AppStore } from '@/shell/app';
import { asyncData, asyncLoading, type AsyncValue } from '@/shell/async-value';
import { myMusicsProvider } from '@/works';
import { storeKeys } from '@/store/store-keys';

import {
  flatSafeArea,
  forgetKeys,
  prepareTestApp,
  renderInApp,
  type TestApp,
} from '../../test/render-with-app';

import { claimsTouch, dragOn } from '../../test/drag';
import { swipeTarget } from '@/ui/common/swipe-rules';

import { CreateScreen, type CreateScreenParams } from './create-screen';
import { submitKeywordsCreation, submitLyricsCreation } from './creation-actions';

jest.mock('@/shell/network', () => ({ networkAuthorizedProvider: jest.requireActual('jotai').atom(true) }));
jest.mock('@/works', () => ({
  myMusicsProvider: jest.requireActual('jotai').atom(jest.requireActual('@/shell/async-value').asyncLoading),
}));
jest.mock('@/account', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeTopBar: ({ title }: { title: string }) => <Text>{title}</Text> };
});
jest.mock('./creation-actions', () => ({
  submitLyricsCreation: jest.fn(async () => {}),
  submitKeywordsCreation: jest.fn(async () => {}),
}));

const works = myMusicsProvider as unknown as PrimitiveAtom<AsyncValue<readonly MusicModel[]>>;
const fetchSongTags = jest.fn(async () => ['流行', '摇滚', '民谣']);
let app: TestApp;
let store: AppStore;

/** The first frame painted: the next animation frame and the task after it. */
const firstPaint = () => act(() => jest.advanceTimersByTime(40));

async function renderScreen(params?: CreateScreenParams, { painted = true } = {}) {
  const view = renderInApp(<CreateScreen params={params} />, app, { safeArea: flatSafeArea });
  await settle();
  if (painted) firstPaint();
  return { handOver: (next: CreateScreenParams) => view.rerender(<CreateScreen params={next} />) };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const lyricsInput = () => screen.getByTestId('create.lyrics.input');
const generate = () => screen.getByTestId('create.generate');
const screenWidth = () => Dimensions.get('window').width;
/** The view's style as last drawn, its animated part included. */
const shownStyle = (testID: string) => {
  const view = screen.getByTestId(testID);
  return { ...StyleSheet.flatten(view.props.style), ...getAnimatedStyle(view) } as ViewStyle;
};

beforeEach(async () => {
  jest.clearAllMocks();
  app = await prepareTestApp({
    services: { api: { fetchSongTags } as unknown as ApiClient },
  });
  store = app.store;
  forgetKeys(app, storeKeys.inputLyrics, storeKeys.inputKeywords);
  // Fake timers keep the fades and slides from finishing outside act().
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts from the stored inputs and enables the button only for text that is not blank', async () => {
  app.local.setString(storeKeys.inputLyrics, '上次的歌词');
  app.local.setString(storeKeys.inputKeywords, '上次的描述');
  await renderScreen({});
  await settle();
  expect(lyricsInput().props.value).toBe('上次的歌词');
  expect(screen.getByTestId('create.keywords.input').props.value).toBe('上次的描述');
  expect(generate()).toBeEnabled();

  fireEvent.changeText(lyricsInput(), ' \n\u3000\n');
  expect(screen.getByText('4/200')).toBeTruthy();
  expect(generate()).toBeDisabled();
});

it('disables both buttons while a work of the list is in generation', async () => {
  store.set(
    works,
    asyncData([
      new MusicModel({ id: '1', state: 1 }),
      new MusicModel({ id: '2', state: 0, createAt: Date.now() }),
    ]),
  );
  await renderScreen({});
  fireEvent.changeText(lyricsInput(), '歌词');
  expect(generate()).toBeDisabled();
  fireEvent.press(screen.getByTestId('create.tab.keywords'));
  fireEvent.changeText(screen.getByTestId('create.keywords.input'), '描述');
  expect(generate()).toBeDisabled();

  act(() => store.set(works, asyncData([new MusicModel({ id: '2', state: 1 })])));
  expect(generate()).toBeEnabled();
  act(() => store.set(works, asyncLoading));
  expect(generate()).toBeEnabled();
});

it('draws the off-screen keywords page after the first paint, or at once when the user turns to it', async () => {
  await renderScreen({}, { painted: false });
  expect(screen.queryByTestId('create.keywords.input')).toBeNull();
  firstPaint();
  expect(screen.getByTestId('create.keywords.input')).toBeTruthy();

  screen.unmount();
  await renderScreen({}, { painted: false });
  fireEvent.press(screen.getByTestId('create.tab.keywords'));
  expect(screen.getByTestId('create.keywords.input')).toBeTruthy();
});

it('keeps the first 200 characters of a longer paste', async () => {
  await renderScreen({});
  fireEvent.changeText(lyricsInput(), '字'.repeat(250));
  expect(lyricsInput().props.value).toBe('字'.repeat(200));
  expect(screen.getByText('200/200')).toBeTruthy();
  fireEvent.press(screen.getByTestId('create.clear'));
  expect(lyricsInput().props.value).toBe('');
  expect(screen.getAllByText('0/200')).toHaveLength(2);
});

it('takes lyrics handed over by the route, cut to 200, and a repeat overwrites edits', async () => {
  const long = '词'.repeat(300);
  const { handOver } = await renderScreen({ tab: 'create' });
  fireEvent.press(screen.getByTestId('create.tab.keywords'));
  expect(screen.getByTestId('create.tab.keywords')).toBeSelected();

  handOver({ tab: 'create', lyrics: long });
  expect(screen.getByTestId('create.tab.lyrics')).toBeSelected();
  expect(lyricsInput().props.value).toBe('词'.repeat(200));

  fireEvent.changeText(lyricsInput(), '改过的');
  handOver({ tab: 'create', lyrics: long });
  expect(lyricsInput().props.value).toBe('词'.repeat(200));

  handOver({ tab: 'create' });
  expect(lyricsInput().props.value).toBe('词'.repeat(200));
});

it('sends the chosen styles in tap order with the free style', async () => {
  await renderScreen({});
  await settle();
  fireEvent.changeText(lyricsInput(), '明月几时有');
  fireEvent.press(screen.getByTestId('create.style.摇滚'));
  fireEvent.press(screen.getByTestId('create.style.流行'));
  fireEvent.press(screen.getByTestId('create.style.民谣'));
  fireEvent.press(screen.getByTestId('create.style.摇滚'));
  expect(screen.getByTestId('create.style.摇滚')).not.toBeChecked();
  fireEvent.press(screen.getByTestId('create.style.摇滚'));
  expect(screen.getByTestId('create.style.摇滚')).toBeChecked();
  fireEvent.changeText(screen.getByTestId('create.freestyle.input'), ' 古风 ');
  fireEvent.press(generate());
  expect(submitLyricsCreation).toHaveBeenCalledWith(app, expect.anything(), {
    lyrics: '明月几时有',
    styles: ['流行', '民谣', '摇滚'],
    customStyle: ' 古风 ',
  });
});

it('shows no chips when the style list failed, and the free style still works', async () => {
  fetchSongTags.mockRejectedValueOnce(new Error('offline'));
  await renderScreen({});
  await settle();
  expect(screen.queryByTestId('create.style.流行')).toBeNull();
  expect(screen.getByTestId('create.freestyle.input')).toBeTruthy();
});

it('sends the keywords with the pure-music flag off from the keyword page', async () => {
  await renderScreen({});
  fireEvent.press(screen.getByTestId('create.tab.keywords'));
  fireEvent.changeText(screen.getByTestId('create.keywords.input'), '关于失恋的中国风歌曲');
  fireEvent.press(generate());
  expect(submitKeywordsCreation).toHaveBeenCalledWith(app, expect.anything(), {
    keywords: '关于失恋的中国风歌曲',
    pureMusic: false,
  });
  expect(submitLyricsCreation).not.toHaveBeenCalled();
});

it('slides the pages as a transform', async () => {
  await renderScreen({});
  fireEvent.press(screen.getByTestId('create.tab.keywords'));
  act(() => jest.advanceTimersByTime(400));
  const pages = shownStyle('create.pages');
  expect(pages.transform).toEqual([{ translateX: -screenWidth() }]);
  expect(pages).not.toHaveProperty('left');
});

describe('swipe', () => {
  it.each([
    { label: 'a slow drag past half way to the left', start: 0, dx: -210, vx: -0.1, page: 1 },
    { label: 'a slow drag short of half way', start: 0, dx: -150, vx: -0.1, page: 0 },
    { label: 'a fling to the left', start: 0, dx: -40, vx: -1.2, page: 1 },
    { label: 'a fling to the right from the keyword page', start: 1, dx: 40, vx: 1.2, page: 0 },
    { label: 'a drag beyond the last page', start: 1, dx: -300, vx: 0, page: 1 },
  ])('$label settles on page $page', ({ start, dx, vx, page }) => {
    expect(swipeTarget(start, dx, 400, vx)).toBe(page);
  });

  const keywordsShown = () =>
    screen.getByTestId('create.tab.keywords').props.accessibilityState?.selected ??
    screen.getByTestId('create.tab.keywords').props['aria-selected'];

  it.each([
    // 4 steps of 16 ms: -210 is about 3.3 points per millisecond, a fling.
    {
      label: 'a fast drag to the left turns to the keywords',
      dx: -210,
      steps: 4,
      cancel: false,
      keywords: true,
    },
    { label: 'a slow drag past half way turns', dx: -240, steps: 40, cancel: false, keywords: true },
    {
      label: 'a slow drag short of half way springs back',
      dx: -150,
      steps: 40,
      cancel: false,
      keywords: false,
    },
    {
      label: 'a cancelled drag stays on the nearer page',
      dx: -150,
      steps: 40,
      cancel: true,
      keywords: false,
    },
  ])('$label', async ({ dx, steps, cancel, keywords }) => {
    await renderScreen({});
    act(() =>
      (screen.getByTestId('create.pager').props as { onLayout(e: unknown): void }).onLayout({
        nativeEvent: { layout: { width: 400, height: 600, x: 0, y: 0 } },
      }),
    );
    dragOn('create.pages', { startX: 300, dx, steps, msPerStep: 16, cancel });
    act(() => jest.advanceTimersByTime(400));
    expect(keywordsShown()).toBe(keywords);
    const [{ translateX }] = shownStyle('create.pages').transform as [{ translateX: number }];
    expect(translateX).toBeCloseTo(keywords ? -400 : 0);
  });

  it.each([
    ['a tap', 0, 0, undefined, false],
    ['a vertical move', 5, 30, undefined, false],
    ['a short sideways move', 10, 0, undefined, false],
    ['a clearly sideways move', 30, 2, undefined, true],
    ['a sideways move that started in a text field', 30, 2, 'TEXTAREA', false],
  ])('%s (dx %s, dy %s) becomes a page swipe: %s', async (_what, dx, dy, tagName, taken) => {
    await renderScreen({});
    fireEvent(screen.getByTestId('create.pager'), 'pointerDown', { nativeEvent: { target: { tagName } } });
    const { atStart, afterMove } = claimsTouch('create.pages', dx, dy);
    expect(atStart).toBe(false);
    expect(afterMove).toBe(taken);
  });
});
