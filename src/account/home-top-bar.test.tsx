import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUserModel } from '@/api/records';
import { resetAppStore } from '@/shell/app-store';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { registry } from '@/shell/registry';
import { push } from '@/shell/router';
import { localStore } from '@/store/local-store';

import { HomeTopBar } from './home-top-bar';
import { setUser } from './session';

jest.mock('@/store/local-store', () => {
  const entries = new Map<string, unknown>();
  return {
    localStore: {
      entries,
      getString: (key: string) => entries.get(key) ?? null,
      setString: (key: string, value: string | null) =>
        value == null ? entries.delete(key) : entries.set(key, value),
    },
  };
});
jest.mock('@/shell/router', () => ({ ...jest.requireActual('@/shell/router-locations'), push: jest.fn() }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderBar() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeTopBar title="我的项目" />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  (localStore as unknown as { entries: Map<string, unknown> }).entries.clear();
  registry.clear();
  resetAppStore();
  registry.register(eventBusRole, new AppEventBus());
});

it('shows 0 diamonds signed out and follows the session as it changes', () => {
  renderBar();
  expect(screen.getByText('我的项目')).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();

  act(() => setUser(new AppUserModel({ id: '1', token: 't', diamond: 20 })));
  expect(screen.getByText('20')).toBeTruthy();

  act(() => setUser(new AppUserModel({ id: '1', token: 't', diamond: 18.5 })));
  expect(screen.getByText('18.5')).toBeTruthy();

  act(() => setUser(null));
  expect(screen.getByText('0')).toBeTruthy();
});

it.each([
  ['home.avatar', '/setting'],
  ['home.diamonds', '/member'],
])('%s opens %s on top', (testID, location) => {
  renderBar();
  fireEvent.press(screen.getByTestId(testID));
  expect(push).toHaveBeenCalledWith(location);
});
