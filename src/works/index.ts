export { myMusicsProvider, squareCategoriesProvider } from './providers';
export { ProjectScreen } from './project-screen';
export { DiscoverScreen } from './discover-screen';
export { showProjectMoreOperaDialog, type OperaDialogOptions } from './opera-dialog';
export { makeSame, makeSameLocation } from './make-same';
