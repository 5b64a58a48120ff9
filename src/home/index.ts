// Only the inset helpers: tab bodies import them from here, so this entry must not pull in the frame
// (which imports those bodies). The route takes the frame from './home-frame'.
export { useTabBottomInset, tabBottomInset, TAB_BAR_HEIGHT, PLAYER_BAR_HEIGHT } from './bottom-inset';
