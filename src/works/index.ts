// The works providers and the ProjectMoreOperaDialog's loader; the tab screens and dialogs load from './screens'.
export { myMusicsProvider, squareCategoriesProvider } from './providers';
export type { InGenerationRowComponent } from './project-screen';
export { showProjectMoreOperaDialog } from './lazy-project-more-opera-dialog';
