import type { Page } from 'playwright-core';

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
