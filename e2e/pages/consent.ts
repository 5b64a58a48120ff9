// The first-launch agreement sheet.
import type { Page } from 'playwright-core';

import { byTestId } from './locate';

export const consentSheet = (page: Page) => ({
  agree: page.getByText('同意并继续'),
  refuse: page.getByText('不同意'),
  userAgreement: page.getByText('《用户协议》'),
  close: byTestId(page, 'consent.close'),
});
