// The home frame: its top bar and tab bar.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

/** The diamond balance of every tab's top bar, for checks that run inside the page. */
export const DIAMONDS_SELECTOR = '[data-testid="home.diamonds"]';

export const homeFrame = (page: Page) => ({
  avatar: byTestId(page, 'home.avatar').first(),
  diamonds: byTestId(page, 'home.diamonds').first(),
  tab: (name: 'create' | 'discover' | 'project') => byTestId(page, `tab.${name}`),
  discoverTitle: page.getByText('发现新音乐').first(),
  projectTitle: page.getByText('我的项目').first(),
});
