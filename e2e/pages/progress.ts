// The creation progress dialog.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

export const progressDialog = (page: Page) => ({
  percent: byTestId(page, 'progress.percent'),
  view: page.getByText('查看'),
});
