// The create tab with its two pages (lyrics, keywords).
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

export const STYLE_PREFIX = 'create.style.';
/** The lyrics field, for checks that run inside the page. */
export const LYRICS_SELECTOR = '[data-testid="create.lyrics.input"]';

export const createScreen = (page: Page) => ({
  lyricsTab: byTestId(page, 'create.tab.lyrics'),
  keywordsTab: byTestId(page, 'create.tab.keywords'),
  lyrics: page.locator(LYRICS_SELECTOR),
  keywords: byTestId(page, 'create.keywords.input'),
  freeStyle: byTestId(page, 'create.freestyle.input'),
  styleChips: page.locator(`[data-testid^="${STYLE_PREFIX}"]`),
  generate: byTestId(page, 'create.generate'),
});
