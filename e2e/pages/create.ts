// The create tab with its two pages (lyrics, keywords).
import type { Page } from 'playwright-core';

import { waitForIdle, waitUntil } from '../waits';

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

/** The file the pages' motion (their swipe and slide) loads from, with the other parts that drag. */
export const PAGE_MOTION_CHUNK = /\/drag-parts-[0-9a-f]+\.js$/;

/**
 * Waits until the pages take a swipe: their motion has loaded and has been drawn (the page needs
 * `trackRequests`).
 */
export async function waitForPageMotion(page: Page): Promise<void> {
  await waitUntil(
    () =>
      page.evaluate(
        (source) =>
          performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)),
        PAGE_MOTION_CHUNK.source,
      ),
    "the pages' motion to load",
  );
  await waitForIdle(page);
}
