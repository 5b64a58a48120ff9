import type { App } from '@/shell/app';
import { showMessageDialog } from '@/ui/common';

import type { OperationDeps } from './work-operations';

/** The app's services and feedback behind the work operations. */
export function operationDeps(app: Pick<App, 'services' | 'bus' | 'feedback'>): OperationDeps {
  const { bus, feedback } = app;
  return {
    renameWork: (id, name) => app.services.api.renameWork(id, name),
    deleteWork: (id) => app.services.api.deleteWork(id),
    deleteMusic: (id) => app.services.musicCache.deleteMusic(id),
    dropCachedAudio: async (id) => {
      const cache = app.services.musicCache;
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
