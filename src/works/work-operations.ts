import { ApiError } from '@/api/errors';
import type { MusicModel } from '@/api/records';
import { PROJECT_MORE_OPERA_DELETED } from '@/playback';
import type { MessageDialogModel } from '@/ui/common';

import { trimBlank } from '@/shell/text';

/** The services and feedback the work operations use; the dialogs pass the app's, tests fakes. */
export interface OperationDeps {
  renameWork(id: string, name: string): Promise<unknown>;
  deleteWork(id: string): Promise<unknown>;
  deleteMusic(id: string): Promise<unknown>;
  /** Removes the kept audio file of a cached work. */
  dropCachedAudio(id: string): Promise<unknown>;
  fireRenamed(music: MusicModel): void;
  fireDeleted(id: string): void;
  showMessageDialog(model: MessageDialogModel): Promise<number | undefined>;
  showLoading(): void;
  hideLoading(): void;
  showErrorToast(error: unknown): void;
}

export const DELETE_CONFIRM: MessageDialogModel = {
  title: '确认删除项目吗？',
  content: '',
  buttons: ['删除', '取消'],
  highlightedIndex: 1,
};
/** DELETE_CONFIRM's result for "删除". */
export const DELETE_CONFIRMED = 0;

/** The host's answer that it has no such work (deleted from another phone, say). */
export const WORK_MISSING_MSG = '作品不存在';

export function isWorkMissing(error: unknown): boolean {
  return error instanceof ApiError && (error.code === 404 || error.message === WORK_MISSING_MSG);
}

/**
 * Deletes the work after confirmation. On success the cached row goes (in the background), the list
 * and the player hear of it, and `close` gets the deleted result; on failure the dialog stays open.
 */
export async function deleteWorkWithConfirm(
  music: MusicModel,
  isMounted: () => boolean,
  close: (result: number) => void,
  deps: OperationDeps,
): Promise<boolean> {
  if ((await deps.showMessageDialog(DELETE_CONFIRM)) !== DELETE_CONFIRMED) return false;
  deps.showLoading();
  let missing = false;
  try {
    await deps.deleteWork(music.id);
  } catch (error) {
    // A work the host no longer has is gone already: only this phone's copy is left to remove, and
    // without this it could never be removed (the list keeps cached works the host does not list).
    missing = isWorkMissing(error);
    if (!missing) {
      deps.hideLoading();
      deps.showErrorToast(error);
      return false;
    }
  }
  if (missing) {
    // This phone's copy is all that is left: it goes before the row does, so that a restart cannot
    // bring the work back. The file first: it is found through the cached row.
    await deps.dropCachedAudio(music.id).catch(() => undefined);
    await deps.deleteMusic(music.id).catch(() => undefined);
  } else {
    void deps.deleteMusic(music.id).catch(() => undefined);
  }
  deps.fireDeleted(music.id);
  if (isMounted()) close(PROJECT_MORE_OPERA_DELETED);
  deps.hideLoading();
  return true;
}

/** The name that saving would send, or null while it is blank. */
export function newName(fieldText: string): string | null {
  const name = trimBlank(fieldText);
  return name === '' ? null : name;
}

/** Renames the work; the dialog closes on success and stays open with its text on failure. */
export async function renameWorkAction(
  music: MusicModel,
  fieldText: string,
  isMounted: () => boolean,
  close: () => void,
  deps: OperationDeps,
): Promise<boolean> {
  const name = newName(fieldText);
  if (name === null) return false;
  deps.showLoading();
  try {
    await deps.renameWork(music.id, name);
  } catch (error) {
    deps.hideLoading();
    deps.showErrorToast(error);
    return false;
  }
  deps.hideLoading();
  deps.fireRenamed(music.copyWith({ title: name }));
  if (isMounted()) close();
  return true;
}
