// The works providers and the player's share hook; the tab screens and sheets load from './screens'.
export { myMusicsProvider, squareCategoriesProvider } from './providers';
export type { InGenerationRowComponent } from './project-screen';
export { openWorkActions } from './open-work-actions';
