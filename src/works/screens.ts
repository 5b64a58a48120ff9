// The discover and project tabs and the work sheets: loaded when a tab is first filled.
export { ProjectScreen, type InGenerationRowComponent } from './project-screen';
export { DiscoverScreen } from './discover-screen';
export { showProjectMoreOperaDialog } from './project-more-opera-dialog';
