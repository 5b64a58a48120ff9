import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClientRole } from '@/api/api-client';
import { MusicModel } from '@/api/records';
import { musicCacheRole } from '@/playback';
import { AppEventBus, eventBusRole } from '@/shell/event-bus';
import { registry } from '@/shell/registry';
import { closeAllDialogs, currentToast, DialogHost, openDialogNames, showToast } from '@/ui/common';

import { showProjectMoreOperaDialog } from './opera-dialog';
import { showRenameDialog } from './rename-dialog';
import { showReportDialog } from './report-dialog';
import { ignoreActWarnings } from '../../test/quiet-act';

// The dialogs never navigate; the router's native module stays out of this suite.
jest.mock('expo-router', () => ({ router: {}, useLocalSearchParams: () => ({}) }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));

const music = new MusicModel({ id: '7', title: '十二个字的歌名是这样长的', tags: 'pop, rock', createAt: 1 });

const api = { renameWork: jest.fn(), deleteWork: jest.fn() };
const cache = { deleteMusic: jest.fn(async () => {}) };
let bus: AppEventBus;
let heard: unknown[];

function renderHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DialogHost />
    </SafeAreaProvider>,
  );
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

ignoreActWarnings();

beforeEach(() => {
  registry.clear();
  bus = new AppEventBus();
  heard = [];
  bus.on('WorkRenamedEvent', (m) => heard.push(['renamed', m.title]));
  bus.on('WorkDeletedEvent', (id) => heard.push(['deleted', id]));
  api.renameWork.mockReset().mockResolvedValue(undefined);
  api.deleteWork.mockReset().mockResolvedValue(undefined);
  registry.register(apiClientRole, api as never);
  registry.register(musicCacheRole, cache as never);
  registry.register(eventBusRole, bus);
  renderHost();
});

afterEach(() => {
  act(() => closeAllDialogs());
  registry.clear();
});

describe('RenameDialog', () => {
  it('shows a long title whole, cuts it at the first edit, refuses an eleventh character and saves trimmed', async () => {
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = showRenameDialog(music);
    });
    const input = screen.getByTestId('rename.input');
    expect(input.props.value).toBe(music.title);

    fireEvent.changeText(input, `${music.title}!`);
    expect(screen.getByTestId('rename.input').props.value).toBe('十二个字的歌名是这样');
    fireEvent.changeText(screen.getByTestId('rename.input'), '十二个字的歌名是这样多');
    expect(screen.getByTestId('rename.input').props.value).toBe('十二个字的歌名是这样');

    fireEvent.changeText(screen.getByTestId('rename.input'), '   ');
    fireEvent.press(screen.getByTestId('rename.confirm'));
    expect(api.renameWork).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('rename.input'), '  新名字 ');
    fireEvent.press(screen.getByTestId('rename.confirm'));
    await flush();
    await done;
    expect(api.renameWork).toHaveBeenCalledWith('7', '新名字');
    expect(heard).toEqual([['renamed', '新名字']]);
    expect(openDialogNames()).toEqual([]);
  });

  it('stays open with the typed text when the request fails, and its cover does not close it', async () => {
    api.renameWork.mockRejectedValue('改名失败');
    act(() => void showRenameDialog(music));
    fireEvent.press(screen.getByTestId('dialog.RenameDialog.barrier'));
    fireEvent.changeText(screen.getByTestId('rename.input'), 'abc');
    fireEvent.press(screen.getByTestId('rename.confirm'));
    await flush();
    expect(openDialogNames()).toEqual(['RenameDialog']);
    expect(screen.getByTestId('rename.input').props.value).toBe('abc');
    expect(currentToast()).toBe('改名失败');
    expect(heard).toEqual([]);
  });
});

describe('ReportDialog', () => {
  it('counts the prefilled title, sends nothing and thanks the user', async () => {
    act(() => void showReportDialog(music));
    expect(screen.getByTestId('report.counter')).toHaveTextContent('12/200');
    fireEvent.press(screen.getByTestId('report.reason.3'));
    expect(screen.getByTestId('report.reason.3')).toBeChecked();
    expect(screen.getByTestId('report.reason.0')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('report.submit'));
    await flush();
    expect(currentToast()).toBe('提交成功!');
    expect(openDialogNames()).toEqual([]);
    expect(api.renameWork).not.toHaveBeenCalled();
    expect(api.deleteWork).not.toHaveBeenCalled();
  });
});

describe('ReportDialog blanks', () => {
  it.each(['', ' \n\u3000', '\u0085', '\u00a0\u0085\u2028'])(
    'keeps "提交" disabled for the description %j',
    async (blank) => {
      act(() => showToast('before'));
      act(() => void showReportDialog(music));
      fireEvent.changeText(screen.getByTestId('report.input'), blank);
      fireEvent.press(screen.getByTestId('report.submit'));
      await flush();
      expect(openDialogNames()).toEqual(['ReportDialog']);
      expect(currentToast()).toBe('before');
    },
  );
});

describe('ProjectMoreOperaDialog', () => {
  async function confirmDelete() {
    fireEvent.press(screen.getByTestId('opera.delete'));
    await flush();
    expect(openDialogNames()).toEqual(['ProjectMoreOperaDialog', 'MessageDialog']);
    // Two modal layers are siblings, which the query library counts as hiding each other.
    fireEvent.press(screen.getByTestId('message.button.0', { includeHiddenElements: true }));
    await flush();
  }

  it('closes with 2 after a deletion and announces it', async () => {
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showProjectMoreOperaDialog(music);
    });
    await confirmDelete();
    await expect(result).resolves.toBe(2);
    expect(api.deleteWork).toHaveBeenCalledWith('7');
    expect(cache.deleteMusic).toHaveBeenCalledWith('7');
    expect(heard).toEqual([['deleted', '7']]);
  });

  it('stays open when the deletion fails', async () => {
    api.deleteWork.mockRejectedValue('删除失败');
    act(() => void showProjectMoreOperaDialog(music));
    await confirmDelete();
    expect(openDialogNames()).toEqual(['ProjectMoreOperaDialog']);
    expect(currentToast()).toBe('删除失败');
    expect(heard).toEqual([]);
  });

  it.each([
    ['opera.rename', 'RenameDialog'],
    ['opera.report', 'ReportDialog'],
  ])('%s closes the sheet with no result and opens %s', async (button, dialog) => {
    let result: Promise<number | undefined> = Promise.resolve(2);
    act(() => {
      result = showProjectMoreOperaDialog(music);
    });
    fireEvent.press(screen.getByTestId(button));
    await expect(result).resolves.toBeUndefined();
    expect(openDialogNames()).toEqual([dialog]);
  });

  it('keeps the sheet open for the share buttons and closes on its cover', async () => {
    let result: Promise<number | undefined> = Promise.resolve(2);
    act(() => {
      result = showProjectMoreOperaDialog(music);
    });
    const toastBefore = currentToast();
    fireEvent.press(screen.getByTestId('opera.share.audio'));
    fireEvent.press(screen.getByTestId('opera.share.video'));
    expect(openDialogNames()).toEqual(['ProjectMoreOperaDialog']);
    expect(currentToast()).toBe(toastBefore);
    fireEvent.press(screen.getByTestId('dialog.ProjectMoreOperaDialog.barrier'));
    await expect(result).resolves.toBeUndefined();
  });
});
