import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Fragment } from 'react';

import { MusicModel } from '@/api/records';
import { type App } from '@/shell/app';
import type { AppEventBus } from '@/shell/event-bus';
import { createUnlinkedEncoder } from '@/platform/encoder/unlinked';

import { showProjectMoreOperaDialog } from './project-more-opera-dialog';
import { showRenameDialog } from './rename-dialog';
import { showReportDialog } from './report-dialog';
import { createTestPlatform, makeTempRoot } from '../../test/platform';
import { ignoreActWarnings } from '../../test/quiet-act';
import { flatSafeArea, renderInApp, renderWithApp, type TestApp } from '../../test/render-with-app';
import { buildTestApp } from '../../test/build-app';

// The dialogs never navigate; the router's native module stays out of this suite.
jest.mock('expo-router', () => ({ router: {}, useLocalSearchParams: () => ({}) }));
jest.mock('@/platform/video', () => ({ BackgroundVideo: () => null }));

const music = new MusicModel({ id: '7', title: '十二个字的歌名是这样长的', tags: 'pop, rock', createAt: 1 });

const api = {
  renameWork: jest.fn(),
  deleteWork: jest.fn(),
  fetchSong: jest.fn(async () => music.copyWith({ audioURL: 'http://127.0.0.1:9/a.mp3' })),
};
const cache = {
  deleteMusic: jest.fn(async () => {}),
  cachedPath: jest.fn(async (): Promise<string | null> => null),
};
let app: App;
let bus: AppEventBus;
let heard: unknown[];

const fakes = { api: api as never, musicCache: cache as never };

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

ignoreActWarnings();

beforeEach(async () => {
  heard = [];
  api.renameWork.mockReset().mockResolvedValue(undefined);
  api.deleteWork.mockReset().mockResolvedValue(undefined);
  // Only the root dialog host: the dialogs open on it.
  ({ app, bus } = await renderWithApp(<Fragment />, { safeArea: flatSafeArea, services: fakes }));
  bus.on('WorkRenamedEvent', (m) => heard.push(['renamed', m.title]));
  bus.on('WorkDeletedEvent', (id) => heard.push(['deleted', id]));
});

afterEach(() => {
  act(() => app.feedback.closeAllDialogs());
});

describe('RenameDialog', () => {
  it('shows a long title whole, cuts it at the first edit, refuses an eleventh character and saves trimmed', async () => {
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = showRenameDialog(app, music);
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
    expect(app.feedback.openDialogNames()).toEqual([]);
  });

  it('stays open with the typed text when the request fails, and its cover does not close it', async () => {
    api.renameWork.mockRejectedValue('改名失败');
    act(() => void showRenameDialog(app, music));
    fireEvent.press(screen.getByTestId('dialog.RenameDialog.barrier'));
    fireEvent.changeText(screen.getByTestId('rename.input'), 'abc');
    fireEvent.press(screen.getByTestId('rename.confirm'));
    await flush();
    expect(app.feedback.openDialogNames()).toEqual(['RenameDialog']);
    expect(screen.getByTestId('rename.input').props.value).toBe('abc');
    expect(app.feedback.currentToast()).toBe('改名失败');
    expect(heard).toEqual([]);
  });
});

describe('ReportDialog', () => {
  it('counts the prefilled title, sends nothing and thanks the user', async () => {
    act(() => void showReportDialog(app, music));
    expect(screen.getByTestId('report.counter')).toHaveTextContent('12/200');
    fireEvent.press(screen.getByTestId('report.reason.3'));
    expect(screen.getByTestId('report.reason.3')).toBeChecked();
    expect(screen.getByTestId('report.reason.0')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('report.submit'));
    await flush();
    expect(app.feedback.currentToast()).toBe('提交成功!');
    expect(app.feedback.openDialogNames()).toEqual([]);
    expect(api.renameWork).not.toHaveBeenCalled();
    expect(api.deleteWork).not.toHaveBeenCalled();
  });
});

describe('ReportDialog blanks', () => {
  it.each(['', ' \n\u3000', '\u0085', '\u00a0\u0085\u2028'])(
    'keeps "提交" disabled for the description %j',
    async (blank) => {
      act(() => app.feedback.showToast('before'));
      act(() => void showReportDialog(app, music));
      fireEvent.changeText(screen.getByTestId('report.input'), blank);
      fireEvent.press(screen.getByTestId('report.submit'));
      await flush();
      expect(app.feedback.openDialogNames()).toEqual(['ReportDialog']);
      expect(app.feedback.currentToast()).toBe('before');
    },
  );
});

describe('ProjectMoreOperaDialog', () => {
  async function confirmDelete() {
    fireEvent.press(screen.getByTestId('opera.delete'));
    await flush();
    expect(app.feedback.openDialogNames()).toEqual(['ProjectMoreOperaDialog', 'MessageDialog']);
    // Two modal layers are siblings, which the query library counts as hiding each other.
    fireEvent.press(screen.getByTestId('message.button.0', { includeHiddenElements: true }));
    await flush();
  }

  it('closes with 2 after a deletion and announces it', async () => {
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showProjectMoreOperaDialog(app, music);
    });
    await confirmDelete();
    await expect(result).resolves.toBe(2);
    expect(api.deleteWork).toHaveBeenCalledWith('7');
    expect(cache.deleteMusic).toHaveBeenCalledWith('7');
    expect(heard).toEqual([['deleted', '7']]);
  });

  it('stays open when the deletion fails', async () => {
    api.deleteWork.mockRejectedValue('删除失败');
    act(() => void showProjectMoreOperaDialog(app, music));
    await confirmDelete();
    expect(app.feedback.openDialogNames()).toEqual(['ProjectMoreOperaDialog']);
    expect(app.feedback.currentToast()).toBe('删除失败');
    expect(heard).toEqual([]);
  });

  it.each([
    ['opera.rename', 'RenameDialog'],
    ['opera.report', 'ReportDialog'],
  ])('%s closes the ProjectMoreOperaDialog with no result and opens %s', async (button, dialog) => {
    let result: Promise<number | undefined> = Promise.resolve(2);
    act(() => {
      result = showProjectMoreOperaDialog(app, music);
    });
    fireEvent.press(screen.getByTestId(button));
    await expect(result).resolves.toBeUndefined();
    expect(app.feedback.openDialogNames()).toEqual([dialog]);
  });

  it('keeps the ProjectMoreOperaDialog open for the share buttons, which share, and closes on its cover', async () => {
    const root = await makeTempRoot();
    const platform = createTestPlatform({ dir: root, encoder: createUnlinkedEncoder() });
    // An app on that platform for the dialog; sharing reaches neither the session nor the player.
    const onPlatform = buildTestApp({
      platform,
    }) as TestApp;
    onPlatform.provideServices(fakes);
    // Its own dialog host: the dialog opens on the app it was opened for.
    renderInApp(<Fragment />, onPlatform, { safeArea: flatSafeArea });
    const cached = path.join(root, 'cached.mp3');
    await fs.writeFile(cached, 'song');
    cache.cachedPath.mockResolvedValue(cached);
    let result: Promise<number | undefined> = Promise.resolve(2);
    act(() => {
      result = showProjectMoreOperaDialog(onPlatform, music);
    });
    fireEvent.press(screen.getByTestId('opera.share.audio'));
    await waitFor(() => expect(platform.fakes.shareSheet.shared).toHaveLength(1), { timeout: 5000 });
    expect(platform.fakes.shareSheet.shared[0]![0]!.name).toBe(`${music.title}.mp3`);
    fireEvent.press(screen.getByTestId('opera.share.video'));
    await waitFor(() => expect(onPlatform.feedback.currentToast()).toBe('生成视频失败'), { timeout: 10000 });
    expect(onPlatform.feedback.openDialogNames()).toEqual(['ProjectMoreOperaDialog']);
    fireEvent.press(screen.getByTestId('dialog.ProjectMoreOperaDialog.barrier'));
    await expect(result).resolves.toBeUndefined();
  });
});
