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
    services: { api: { fetchSongTags: async () => [] } as unknown as ApiClient },
  });
  forgetKeys(app, storeKeys.inputLyrics, storeKeys.inputKeywords, storeKeys.authToken, storeKeys.currentUser);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('after signing out and in as another user, the create fields are empty, also after a restart', async () => {
  setUser(app, alice);
  app.local.setString(storeKeys.inputLyrics, 'alice 的歌词');
  app.local.setString(storeKeys.inputKeywords, 'alice 的描述');
  const view = await render();
  fireEvent.changeText(lyrics(), 'alice 的歌词，又改过');
  expect(keywords().props.value).toBe('alice 的描述');

  act(() => signOutAndForgetDrafts(app));
  act(() => setUser(app, bob));
  await settle();

  expect(lyrics().props.value).toBe('');
  expect(keywords().props.value).toBe('');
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
