/** @jest-environment node */
import { ApiError } from '@/api/errors';
import { MusicModel } from '@/api/records';
import { homeLocation, parseLocation } from '@/shell/router-locations';

import { limitLines, limitText, NAME_MAX, REPORT_MAX_LINES } from './work-text';
import { deleteWorkWithConfirm, newName, renameWorkAction, type OperationDeps } from './work-operations';

const music = new MusicModel({ id: '42', title: 'old', lyrics: 'la', createAt: 7 });

function fakeDeps(overrides: Partial<OperationDeps> = {}) {
  const calls: string[] = [];
  const deps: OperationDeps = {
    renameWork: jest.fn(async (id: string, name: string) => void calls.push(`rename ${id} ${name}`)),
    deleteWork: jest.fn(async (id: string) => void calls.push(`delete ${id}`)),
    deleteMusic: jest.fn(() => {
      calls.push('deleteMusic');
      return new Promise<void>(() => {}); // never settles: nobody may wait for it
    }),
    dropCachedAudio: jest.fn(async () => void calls.push('dropAudio')),
    fireRenamed: jest.fn((m: MusicModel) => void calls.push(`renamed ${m.id} ${m.title}`)),
    fireDeleted: jest.fn((id: string) => void calls.push(`deleted ${id}`)),
    showMessageDialog: jest.fn(async () => 0),
    showLoading: jest.fn(() => void calls.push('loading')),
    hideLoading: jest.fn(() => void calls.push('hide')),
    showErrorToast: jest.fn((e: unknown) => void calls.push(`toast ${String(e)}`)),
    ...overrides,
  };
  return { deps, calls };
}

describe('deleting a work', () => {
  it('confirms, deletes, drops the cached row without waiting, announces and closes with 2', async () => {
    const { deps, calls } = fakeDeps();
    const close = jest.fn();
    await expect(deleteWorkWithConfirm(music, () => true, close, deps)).resolves.toBe(true);
    expect(deps.showMessageDialog).toHaveBeenCalledWith({
      title: '确认删除项目吗？',
      content: '',
      buttons: ['删除', '取消'],
      highlightedIndex: 1,
    });
    expect(calls).toEqual(['loading', 'delete 42', 'deleteMusic', 'deleted 42', 'hide']);
    expect(close).toHaveBeenCalledWith(2);
  });

  it.each([[1], [undefined]])('does nothing when the confirmation answers %p', async (answer) => {
    const { deps, calls } = fakeDeps({ showMessageDialog: jest.fn(async () => answer) });
    const close = jest.fn();
    await deleteWorkWithConfirm(music, () => true, close, deps);
    expect(calls).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves the ProjectMoreOperaDialog open and announces nothing when the request fails', async () => {
    const { deps, calls } = fakeDeps({ deleteWork: jest.fn(async () => Promise.reject('网络错误')) });
    const close = jest.fn();
    await expect(deleteWorkWithConfirm(music, () => true, close, deps)).resolves.toBe(false);
    expect(calls).toEqual(['loading', 'hide', 'toast 网络错误']);
    expect(close).not.toHaveBeenCalled();
    expect(deps.deleteMusic).not.toHaveBeenCalled();
  });

  const refused = (code: number, msg: string) =>
    new ApiError({ status: 200, data: { code, msg } }, code, msg);

  it.each([
    ['code 404', refused(404, '作品不存在')],
    ['its message under another code', refused(500, '作品不存在')],
  ])('takes a work the host no longer has (%s) as deleted: file and row go, no toast', async (_, error) => {
    const { deps, calls } = fakeDeps({
      deleteWork: jest.fn(async () => Promise.reject(error)),
      deleteMusic: jest.fn(async () => void calls.push('deleteMusic')),
    });
    const close = jest.fn();
    await expect(deleteWorkWithConfirm(music, () => true, close, deps)).resolves.toBe(true);
    expect(calls).toEqual(['loading', 'dropAudio', 'deleteMusic', 'deleted 42', 'hide']);
    expect(close).toHaveBeenCalledWith(2);
  });

  it.each([
    ['another refusal', refused(500, '服务器繁忙')],
    ['a refusal of 10007', refused(10007, '钻石不足')],
  ])('keeps the work on %s', async (_, error) => {
    const { deps, calls } = fakeDeps({ deleteWork: jest.fn(async () => Promise.reject(error)) });
    await expect(deleteWorkWithConfirm(music, () => true, jest.fn(), deps)).resolves.toBe(false);
    expect(calls).toEqual(['loading', 'hide', `toast ${String(error)}`]);
    expect(deps.dropCachedAudio).not.toHaveBeenCalled();
  });

  it('does not close a sheet that is gone, but still announces the deletion', async () => {
    const { deps, calls } = fakeDeps();
    const close = jest.fn();
    await deleteWorkWithConfirm(music, () => false, close, deps);
    expect(close).not.toHaveBeenCalled();
    expect(calls).toContain('deleted 42');
  });
});

describe('renaming a work', () => {
  it.each([
    ['  new name ', 'new name'],
    ['\u3000曲名\u3000', '曲名'],
    ['\u0085\u00a0曲名\u2029\u0085', '曲名'],
  ])('saves %j as %j and announces a copy with only the title changed', async (field, saved) => {
    const { deps, calls } = fakeDeps();
    const close = jest.fn();
    await expect(renameWorkAction(music, field, () => true, close, deps)).resolves.toBe(true);
    expect(calls).toEqual(['loading', `rename 42 ${saved}`, 'hide', `renamed 42 ${saved}`]);
    expect((deps.fireRenamed as jest.Mock).mock.calls[0][0].equals(music.copyWith({ title: saved }))).toBe(
      true,
    );
    expect(close).toHaveBeenCalled();
  });

  it.each(['', '   ', '\u3000', '\u0085', ' \u0085\u00a0\u2028'])(
    'refuses the blank name %j',
    async (field) => {
      const { deps, calls } = fakeDeps();
      expect(newName(field)).toBeNull();
      await expect(renameWorkAction(music, field, () => true, jest.fn(), deps)).resolves.toBe(false);
      expect(calls).toEqual([]);
    },
  );

  it('stays open and announces nothing when the request fails', async () => {
    const { deps, calls } = fakeDeps({ renameWork: jest.fn(async () => Promise.reject('失败')) });
    const close = jest.fn();
    await renameWorkAction(music, 'x', () => true, close, deps);
    expect(calls).toEqual(['loading', 'hide', 'toast 失败']);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('field limits', () => {
  it.each([
    ['typing within the limit', '123456789', '1234567890', '1234567890'],
    ['an eleventh character has no effect', '1234567890', '12345678901', '1234567890'],
    ['an eleventh character typed in the middle has no effect', '1234567890', '12345X67890', '1234567890'],
    [
      'the first edit of a longer title cuts it to 10',
      '一二三四五六七八九十十一十二',
      '一二三四五六七八九十十一十',
      '一二三四五六七八九十',
    ],
    ['a paste is cut to 10', '', 'abcdefghijklmn', 'abcdefghij'],
    [
      'an emoji counts as one character and is never split',
      '',
      '😀😀😀😀😀😀😀😀😀😀😀',
      '😀😀😀😀😀😀😀😀😀😀',
    ],
  ])('name: %s', (_name, previous, next, expected) => {
    expect(limitText(previous, next, NAME_MAX)).toBe(expected);
  });

  it('report description keeps at most 10 lines', () => {
    const ten = Array(10).fill('a').join('\n');
    expect(limitLines('', ten, REPORT_MAX_LINES)).toBe(ten);
    expect(limitLines(ten, `${ten}\n`, REPORT_MAX_LINES)).toBe(ten);
  });
});

describe('make the same song', () => {
  const awkward = 'rock & roll 100% #1 a+b\n第二行\r\n  spaced  =?&';

  it('hands awkward lyrics to the create tab unchanged', () => {
    const location = homeLocation('create', { lyrics: awkward });
    const { path, params } = parseLocation(location);
    expect(path).toBe('/home');
    expect(params).toEqual({ tab: 'create', lyrics: awkward });
    // A standard URL reader agrees with the router.
    expect(new URL(location, 'http://localhost').searchParams.get('lyrics')).toBe(awkward);
  });
});
