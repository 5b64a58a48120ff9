import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import { eventBusRole } from '@/shell/event-bus';
import { registry } from '@/shell/registry';
import { hideLoading, showErrorToast, showLoading, showMessageDialog } from '@/ui/common';

import type { OperationDeps } from './work-operations';

/** The app's services behind the work operations. */
export function appOperationDeps(): OperationDeps {
  return {
    renameWork: (id, name) => registry.get(apiClientRole).renameWork(id, name),
    deleteWork: (id) => registry.get(apiClientRole).deleteWork(id),
    deleteMusic: (id) => registry.get(musicCacheRole).deleteMusic(id),
    fireRenamed: (music) => registry.get(eventBusRole).fire('WorkRenamedEvent', music),
    fireDeleted: (id) => registry.get(eventBusRole).fire('WorkDeletedEvent', id),
    showMessageDialog,
    showLoading,
    hideLoading,
    showErrorToast,
  };
}
