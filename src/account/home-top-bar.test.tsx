import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppUserModel } from '@/api/records';
import { storeKeys } from '@/store/store-keys';

import { forgetKeys, prepareTestApp, renderInApp, type TestApp } from '../../test/render-with-app';

import { HomeTopBar } from './home-top-bar';
import { setUser } from './session';


let app: TestApp;
const renderBar = async () => renderInApp(<HomeTopBar title="我的项目" />, app);

beforeEach(async () => {
  jest.clearAllMocks();
  app = await prepareTestApp();
  forgetKeys(app, storeKeys.authToken, storeKeys.currentUser);
});

it('shows 0 diamonds signed out and follows the session as it changes', async () => {
  await renderBar();
  expect(screen.getByText('我的项目')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();

  act(() => setUser(app, new AppUserModel({ id: '1', token: 't', diamond: 20 })));
  expect(screen.getByText('20')).toBeTruthy();

  act(() => setUser(app, new AppUserModel({ id: '1', token: 't', diamond: 18.5 })));
  expect(screen.getByText('18.5')).toBeTruthy();

  act(() => setUser(app, null));
  expect(screen.getByText('0')).toBeTruthy();
});

it.each([
  ['home.avatar', '/setting'],
  ['home.diamonds', '/member'],
])('%s opens %s on top for a signed-in user', async (testID, location) => {
  await renderBar();
  act(() => setUser(app, new AppUserModel({ id: '1', token: 't' })));
  fireEvent.press(screen.getByTestId(testID));
  expect(app.platform.fakes.navigator.calls).toEqual([`push ${location}`]);
});
