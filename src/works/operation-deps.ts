import { apiClientRole } from '@/api/api-client';
import { musicCacheRole } from '@/playback';
import type { App } from '@/shell/app';
import { showMessageDialog } from '@/ui/common';

import type { OperationDeps } from './work-operations';

/** The app's services and feedback behind the work operations. */
export function operationDeps(app: Pick<App, 'services' | 'bus' | 'feedback'>): OperationDeps {
  const { services, bus, feedback } = app;
  return {
    renameWork: (id, name) => services.get(apiClientRole).renameWork(id, name),
    deleteWork: (id) => services.get(apiClientRole).deleteWork(id),
    deleteMusic: (id) => services.get(musicCacheRole).deleteMusic(id),
    dropCachedAudio: async (id) => {
      const cache = services.get(musicCacheRole);
      const cached = await cache.cachedMusic(id);
      if (cached) await cache.dropAudio(cached);
    },
    fireRenamed: (music) => bus.fire('WorkRenamedEvent', music),
    fireDeleted: (id) => bus.fire('WorkDeletedEvent', id),
    showMessageDialog: (model) => showMessageDialog(app, model),
    showLoading: () => feedback.showLoading(),
    hideLoading: () => feedback.hideLoading(),
    showErrorToast: (error) => feedback.showErrorToast(error),
  };
}
