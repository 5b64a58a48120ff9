import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { asyncData, asyncError, asyncLoading, type AsyncValue } from '@/shell/async-value';
import { prepareTestApp, renderWithApp } from '../../../test/render-with-app';

import { AsyncValueView, showMessageDialog } from './index';
import { ignoreActWarnings } from '../../../test/quiet-act';

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="lottie" {...props} /> };
});

type Shown = 'loading' | 'failed' | 'empty' | 'builder' | 'nothing';

function shown(): Shown {
  if (screen.queryByTestId('async.loading')) return 'loading';
  if (screen.queryByText('加载数据失败')) return 'failed';
  if (screen.queryByText('empty view')) return 'empty';
  if (screen.queryByTestId('built')) return 'builder';
  return 'nothing';
}

// Animations run on frames outside act(): that warning says nothing here.
ignoreActWarnings();

describe('AsyncValueView', () => {
  const reload = () => undefined;
  it.each<[string, Shown, AsyncValue<unknown>, { reload?: boolean; empty?: boolean; flag?: boolean }]>([
    ['loading', 'loading', asyncLoading, { reload: true }],
    ['refreshing data with the flag', 'loading', asyncData([1], true), { flag: true }],
    ['refreshing data without the flag', 'builder', asyncData([1], true), {}],
    ['empty list, reload, no empty view', 'failed', asyncData([]), { reload: true }],
    ['empty list, reload and empty view', 'empty', asyncData([]), { reload: true, empty: true }],
    ['empty list, empty view but no reload', 'builder', asyncData([]), { empty: true }],
    ['non-list data', 'builder', asyncData({ a: 1 }), { reload: true }],
    ['error with reload', 'failed', asyncError(new Error('x')), { reload: true }],
    ['error without reload', 'nothing', asyncError(new Error('x')), {}],
  ])('%s: shows %s', async (_name, expected, value, opts) => {
    await renderWithApp(
      <AsyncValueView
        value={value}
        builder={() => <Text testID="built">data</Text>}
        onReload={opts.reload ? reload : undefined}
        empty={opts.empty ? <Text>empty view</Text> : undefined}
        loadingWhileRefreshing={opts.flag}
      />,
    );
    expect(shown()).toBe(expected);
  });

  it('runs the reload action from the load-failed view', async () => {
    const onReload = jest.fn();
    await renderWithApp(<AsyncValueView value={asyncError('x')} builder={() => null} onReload={onReload} />);
    fireEvent.press(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe('MessageDialog', () => {
  const model = { title: '确认删除项目吗？', content: '', buttons: ['删除', '取消'], highlightedIndex: 1 };

  it.each([
    ['the first button', 0, 'message.button.0'],
    ['the second button', 1, 'message.button.1'],
    ['the barrier', undefined, 'dialog.MessageDialog.barrier'],
    ['the arrow', undefined, 'message.close'],
  ])('completes from %s with %p', async (_name, result, testID) => {
    const { app } = await renderWithApp(<Text>page</Text>);
    let done: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      done = showMessageDialog(app, model);
    });
    expect(app.feedback.openDialogNames()).toEqual(['MessageDialog']);
    fireEvent.press(screen.getByTestId(testID));
    await expect(done).resolves.toBe(result);
    expect(app.feedback.openDialogNames()).toEqual([]);
  });

  it.each([
    ['no content line for empty content', '', ['确认删除项目吗？', '删除', '取消']],
    [
      'the content between title and buttons',
      '恭喜你\n快去',
      ['确认删除项目吗？', '恭喜你\n快去', '删除', '取消'],
    ],
  ])('shows %s', async (_name, content, texts) => {
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => {
      void showMessageDialog(app, { ...model, content });
    });
    const sheet = within(screen.getByTestId('dialog.MessageDialog'));
    const shownTexts = sheet.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(shownTexts).toEqual(texts);
  });

  it('delivers a result once even when closed twice', async () => {
    const { app } = await renderWithApp(<Text>page</Text>);
    let close: (r?: string) => void = () => undefined;
    let done: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      done = app.feedback.showDialog<string>('TestDialog', (c) => {
        close = c;
        return <Text>dialog</Text>;
      });
    });
    act(() => {
      close('first');
      close('second');
    });
    await expect(done).resolves.toBe('first');
  });

  it('keeps a dialog whose barrier does not dismiss', async () => {
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => {
      void app.feedback.showDialog('StickyDialog', () => <Text>sticky</Text>, { barrierDismissible: false });
    });
    fireEvent.press(screen.getByTestId('dialog.StickyDialog.barrier'));
    expect(screen.getByText('sticky')).toBeTruthy();
    expect(app.feedback.openDialogNames()).toEqual(['StickyDialog']);
  });
});

describe('loading overlay', () => {
  it('does nothing when hidden without being shown', async () => {
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => app.feedback.hideLoading());
    expect(app.feedback.isLoadingShown()).toBe(false);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('is replaced by a second show, so one hide closes it', async () => {
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => {
      app.feedback.showLoading();
      app.feedback.showLoading();
    });
    expect(screen.getAllByTestId('loading')).toHaveLength(1);
    act(() => app.feedback.hideLoading());
    expect(screen.queryByTestId('loading')).toBeNull();
    act(() => app.feedback.hideLoading());
    expect(app.feedback.isLoadingShown()).toBe(false);
  });

  it('shows the loading animation', async () => {
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => app.feedback.showLoading());
    expect(screen.getByTestId('lottie')).toBeTruthy();
    act(() => app.feedback.hideLoading());
  });

  it('shows the reported progress as a percentage, and starts without one on the next show', async () => {
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => app.feedback.showLoadingProgress(0.5));
    expect(screen.queryByTestId('loading.progress')).toBeNull();
    act(() => app.feedback.showLoading());
    expect(screen.queryByTestId('loading.progress')).toBeNull();
    act(() => app.feedback.showLoadingProgress(0.426));
    expect(screen.getByTestId('loading.progress')).toHaveTextContent('42%');
    expect(screen.getByLabelText('进度 42%')).toBeTruthy();
    act(() => app.feedback.showLoadingProgress(7));
    expect(screen.getByTestId('loading.progress')).toHaveTextContent('100%');
    act(() => app.feedback.hideLoading());
    act(() => app.feedback.showLoading());
    expect(screen.queryByTestId('loading.progress')).toBeNull();
    act(() => app.feedback.hideLoading());
  });
});

describe('toast', () => {
  afterEach(() => jest.useRealTimers());

  it('shows for two seconds; a newer toast replaces it and gets its own two seconds', async () => {
    jest.useFakeTimers();
    const { app } = await renderWithApp(<Text>page</Text>);
    act(() => app.feedback.showToast('第一条'));
    expect(screen.getByTestId('toast')).toHaveTextContent('第一条');
    act(() => jest.advanceTimersByTime(1500));
    act(() => app.feedback.showToast('第二条'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(app.feedback.currentToast()).toBeNull();
  });
});

describe('overlays of two apps', () => {
  it('shows each app its own toast, loading overlay and dialogs', async () => {
    const { app: shown } = await renderWithApp(<Text>page</Text>);
    const other = await prepareTestApp();
    act(() => {
      other.feedback.showToast('另一个');
      other.feedback.showLoading();
      void other.feedback.showDialog('OtherDialog', () => <Text>other</Text>);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('other')).toBeNull();
    expect([
      shown.feedback.currentToast(),
      shown.feedback.isLoadingShown(),
      shown.feedback.openDialogNames(),
    ]).toEqual([null, false, []]);
    expect([
      other.feedback.currentToast(),
      other.feedback.isLoadingShown(),
      other.feedback.openDialogNames(),
    ]).toEqual(['另一个', true, ['OtherDialog']]);
    act(() => shown.feedback.showToast('这个'));
    expect(screen.getByTestId('toast')).toHaveTextContent('这个');
    expect(other.feedback.currentToast()).toBe('另一个');
  });
});
