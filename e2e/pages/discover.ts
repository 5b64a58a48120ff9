// The explore tab: the square's categories and songs.
import type { Page } from 'playwright-core';

export const discoverScreen = (page: Page) => ({
  songs: page.locator('[data-testid^="discover.song."]'),
});
