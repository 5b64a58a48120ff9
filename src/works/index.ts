import { connectPlayerShare } from './player-hooks';

export { myMusicsProvider, squareCategoriesProvider } from './providers';
export { ProjectScreen } from './project-screen';
export { DiscoverScreen } from './discover-screen';
export { showProjectMoreOperaDialog, type OperaDialogOptions } from './opera-dialog';
export { makeSameLocation } from './make-same';

// Whoever shows the works also gives the player its share sheet.
connectPlayerShare();
