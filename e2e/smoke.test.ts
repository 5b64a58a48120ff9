/*
 * Opens the app in a new context, waits for the consent sheet's agree button, then checks the page
 * title and takes a screenshot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, shot, useBrowser } from './harness';
import { consentSheet } from './pages/consent';

describe('smoke', () => {
  const browser = useBrowser();

  it('a fresh install boots to the consent sheet', async () => {
    const { context, page } = await openApp(browser());
    await consentSheet(page).agree.waitFor({ timeout: 30000 });
    // Read once with no retry, so the wait above must come first.
    assert.equal(await page.title(), 'Melvora');
    await shot(page, 'smoke-consent');
    await context.close();
  });
});
