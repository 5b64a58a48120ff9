export { myMusicsProvider, squareCategoriesProvider } from './providers';
export { ProjectScreen, type InGenerationRowComponent } from './project-screen';
export { DiscoverScreen } from './discover-screen';
export { showProjectMoreOperaDialog, type OperaDialogOptions } from './work-actions-sheet';
export { makeSameLocation } from './make-same';
export { connectPlayerShare } from './connect-player-share';
