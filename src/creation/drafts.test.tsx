import { act, fireEvent, screen } from '@testing-library/react-native';

import { signOut, signOutAndForgetDrafts, setUser } from '@/account';
import type { ApiClient } from '@/api/api-client';
import { AppUserModel } from '@/api/records';
import { storeKeys } from '@/store/store-keys';

import {
  flatSafeArea,
  forgetKeys,
  prepareTestApp,
  renderInApp,
  type TestApp,
} from '../../test/render-with-app';

import { CreateScreen } from './create-screen';

jest.mock('@/shell/network', () => ({ networkAuthorizedProvider: jest.requireActual('jotai').atom(true) }));
jest.mock('@/works', () => ({
  myMusicsProvider: jest.requireActual('jotai').atom(jest.requireActual('@/shell/async-value').asyncLoading),
}));
// The real session; only the top bar (the user's avatar and balance) stays out of the picture.
jest.mock('@/account', () => ({ ...jest.requireActual('@/account'), HomeTopBar: () => null }));

const alice = new AppUserModel({ id: '1', token: 'tok-a', username: 'alice', diamond: 5 });
const bob = new AppUserModel({ id: '2', token: 'tok-b', username: 'bob', diamond: 9 });
let app: TestApp;

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const lyrics = () => screen.getByTestId('create.lyrics.input');
const keywords = () => screen.getByTestId('create.keywords.input');

async function render() {
  const view = renderInApp(<CreateScreen params={{}} />, app, { safeArea: flatSafeArea });
  await settle();
  act(() => jest.advanceTimersByTime(40));
  return view;
}

beforeEach(async () => {
  app = await prepareTestApp({
    services: { api: { fetchSongTags: async () => ['流行', '摇滚'] } as unknown as ApiClient },
  });
  forgetKeys(app, storeKeys.inputLyrics, storeKeys.inputKeywords, storeKeys.authToken, storeKeys.currentUser);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const chip = (name: string) => screen.getByTestId(`create.style.${name}`);
const freeStyle = () => screen.getByTestId('create.freestyle.input');

it('after signing out and in as another user, the create fields and styles are empty, also after a restart', async () => {
  setUser(app, alice);
  app.local.setString(storeKeys.inputLyrics, 'alice 的歌词');
  app.local.setString(storeKeys.inputKeywords, 'alice 的描述');
  const view = await render();
  fireEvent.changeText(lyrics(), 'alice 的歌词，又改过');
  expect(keywords().props.value).toBe('alice 的描述');
  fireEvent.press(chip('摇滚'));
  fireEvent.changeText(freeStyle(), 'alice 的风格');
  expect(chip('摇滚')).toBeChecked();

  act(() => signOutAndForgetDrafts(app));
  act(() => setUser(app, bob));
  await settle();

  expect(lyrics().props.value).toBe('');
  expect(keywords().props.value).toBe('');
  for (const name of ['流行', '摇滚']) expect(chip(name)).not.toBeChecked();
  expect(freeStyle().props.value).toBe('');
  expect(app.local.getString(storeKeys.inputLyrics)).toBeNull();
  expect(app.local.getString(storeKeys.inputKeywords)).toBeNull();
  view.unmount();
  await render();
  expect(lyrics().props.value).toBe('');
  expect(keywords().props.value).toBe('');
});

it('an expired session (not the user signing out) keeps the drafts for the same user', async () => {
  setUser(app, alice);
  app.local.setString(storeKeys.inputLyrics, '写了一半');
  await render();
  act(() => signOut(app));
  await settle();
  expect(lyrics().props.value).toBe('写了一半');
  expect(app.local.getString(storeKeys.inputLyrics)).toBe('写了一半');
});

describe('a stored draft of any length', () => {
  const marks = (n: number) => '\u0301'.repeat(n);
  it.each([
    ['one letter under 100,000 combining marks', `a${marks(100_000)}`, `a${marks(1_999)}`, `a${marks(499)}`],
    ['a million plain letters', 'x'.repeat(1_000_000), 'x'.repeat(200), 'x'.repeat(200)],
    // Eight code units each: the keywords' 500 end after a man and a joiner, never inside a surrogate pair.
    ['300 emoji families', '👨‍👩‍👧'.repeat(300), '👨‍👩‍👧'.repeat(200), `${'👨‍👩‍👧'.repeat(62)}👨\u200d`],
    [
      'a draft within the limits',
      '春眠不觉晓\n处处闻啼鸟',
      '春眠不觉晓\n处处闻啼鸟',
      '春眠不觉晓\n处处闻啼鸟',
    ],
  ])('%s comes back cut to what the fields take', async (_label, stored, lyricsShown, keywordsShown) => {
    app.local.setString(storeKeys.inputLyrics, stored);
    app.local.setString(storeKeys.inputKeywords, stored);
    await render();
    expect(lyrics().props.value).toBe(lyricsShown);
    expect(keywords().props.value).toBe(keywordsShown);
    // Typing on keeps the field within what the host takes.
    fireEvent.changeText(keywords(), `${keywordsShown}${marks(10_000)}`);
    expect(keywords().props.value.length).toBeLessThanOrEqual(500);
  });
});
