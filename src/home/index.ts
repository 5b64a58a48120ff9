// The route takes the frame from './home-frame'; this entry stays light so importing it pulls in no screen.
export { useTabBottomInset, tabBottomInset, TAB_BAR_HEIGHT, PLAYER_BAR_HEIGHT } from '@/shell/tab-inset';
