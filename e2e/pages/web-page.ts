// The in-app web page.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

export const webPage = (page: Page) => ({
  back: byTestId(page, 'web.back'),
  close: byTestId(page, 'web.close'),
  title: byTestId(page, 'web.title'),
});
