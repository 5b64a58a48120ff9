import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { ApiClient } from '@/api/api-client';
import { storeKeys } from '@/store/store-keys';

import { deferred } from '../../test/deferred';
import { flatSafeArea, forgetKeys, prepareTestApp, renderInApp } from '../../test/render-with-app';

import { CreateScreen } from './create-screen';

// The page motion's load waits for an idle moment; here the test says when that comes. This file holds
// one test: once loaded, the motion stays loaded for every later screen.
const mockIdle = deferred<void>();
jest.mock('@/platform/when-idle', () => ({ whenIdle: () => mockIdle.promise }));
jest.mock('@/shell/network', () => ({ networkAuthorizedProvider: jest.requireActual('jotai').atom(true) }));
jest.mock('@/works', () => ({
  myMusicsProvider: jest.requireActual('jotai').atom(jest.requireActual('@/shell/async-value').asyncLoading),
}));
jest.mock('@/account', () => ({ HomeTopBar: () => null }));

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const moving = () => {
  try {
    getByGestureTestId('create.pages');
    return true;
  } catch {
    return false;
  }
};

it('draws the pages with their motion once it has loaded and no field has the focus, keeping the input', async () => {
  jest.useFakeTimers();
  const fetchSongTags = jest.fn(async () => ['流行', '摇滚']);
  const app = await prepareTestApp({
    services: { api: { fetchSongTags } as unknown as ApiClient },
  });
  forgetKeys(app, storeKeys.inputLyrics, storeKeys.inputKeywords);
  renderInApp(<CreateScreen params={{}} />, app, { safeArea: flatSafeArea });
  await settle();
  act(() => jest.advanceTimersByTime(40));
  expect(moving()).toBe(false);

  // Written and chosen while the pages stand still; the keywords field keeps the focus.
  fireEvent.changeText(screen.getByTestId('create.lyrics.input'), '明月几时有');
  fireEvent.press(screen.getByTestId('create.style.摇滚'));
  fireEvent.changeText(screen.getByTestId('create.freestyle.input'), '古风');
  fireEvent.press(screen.getByTestId('create.tab.keywords'));
  const keywords = screen.getByTestId('create.keywords.input');
  fireEvent(keywords, 'focus');
  fireEvent.changeText(keywords, '关于失恋');

  mockIdle.resolve();
  await settle();
  expect(moving()).toBe(false);
  expect(screen.getByTestId('create.keywords.input')).toBe(keywords);

  fireEvent(keywords, 'blur');
  await settle();
  expect(moving()).toBe(true);
  expect(screen.getByTestId('create.lyrics.input').props.value).toBe('明月几时有');
  expect(screen.getByTestId('create.style.摇滚')).toBeChecked();
  expect(screen.getByTestId('create.freestyle.input').props.value).toBe('古风');
  expect(screen.getByTestId('create.keywords.input').props.value).toBe('关于失恋');
  // Still on the keywords page, with no slide to get there.
  expect(screen.getByTestId('create.tab.keywords')).toBeSelected();
  expect(getAnimatedStyle(screen.getByTestId('create.pages')).transform).toEqual([
    { translateX: -Dimensions.get('window').width },
  ]);
  jest.useRealTimers();
});
