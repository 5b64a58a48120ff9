export { myMusicsProvider, squareCategoriesProvider } from './providers';
export { ProjectScreen, type InGenerationRowComponent } from './project-screen';
export { DiscoverScreen } from './discover-screen';
export { showProjectMoreOperaDialog } from './work-actions-sheet';
export { connectPlayerShare } from './connect-player-share';
