import type { App } from '@/shell/app';
import { showMessageDialog } from '@/ui/common';

import type { OperationDeps } from './work-operations';

/** The app's services and feedback behind the work operations. */
export function operationDeps(app: Pick<App, 'services' | 'bus' | 'feedback'>): OperationDeps {
  const { services, bus, feedback } = app;
  return {
    renameWork: (id, name) => services.api.renameWork(id, name),
    deleteWork: (id) => services.api.deleteWork(id),
    deleteMusic: (id) => services.musicCache.deleteMusic(id),
    fireRenamed: (music) => bus.fire('WorkRenamedEvent', music),
    fireDeleted: (id) => bus.fire('WorkDeletedEvent', id),
    showMessageDialog: (model) => showMessageDialog(app, model),
    showLoading: () => feedback.showLoading(),
    hideLoading: () => feedback.hideLoading(),
    showErrorToast: (error) => feedback.showErrorToast(error),
  };
}
