import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import type { App } from '@/shell/app';
import { hideLoading, showErrorToast, showLoading, showMessageDialog } from '@/ui/common';

import type { OperationDeps } from './work-operations';

/** The app's services behind the work operations. */
export function operationDeps({ services, bus }: Pick<App, 'services' | 'bus'>): OperationDeps {
  return {
    renameWork: (id, name) => services.get(apiClientRole).renameWork(id, name),
    deleteWork: (id) => services.get(apiClientRole).deleteWork(id),
    deleteMusic: (id) => services.get(musicCacheRole).deleteMusic(id),
    fireRenamed: (music) => bus.fire('WorkRenamedEvent', music),
    fireDeleted: (id) => bus.fire('WorkDeletedEvent', id),
    showMessageDialog,
    showLoading,
    hideLoading,
    showErrorToast,
  };
}
