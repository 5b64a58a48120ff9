// The inset the home frame tells its tab bodies; kept in the shell so the bodies need not import the frame.
import { createContext, useContext } from 'react';

export const TAB_BAR_HEIGHT = 82;
export const PLAYER_BAR_HEIGHT = 98;

/** What scrolling tab content keeps clear of at the bottom. */
export function tabBottomInset(systemBottom: number, playerBarShown: boolean, keyboardInset: number): number {
  if (keyboardInset > 0) return 0;
  return systemBottom + TAB_BAR_HEIGHT + (playerBarShown ? PLAYER_BAR_HEIGHT : 0);
}

export const TabBottomInsetContext = createContext(TAB_BAR_HEIGHT);

/** The bottom inset the home frame tells its tab bodies. */
export function useTabBottomInset(): number {
  return useContext(TabBottomInsetContext);
}
