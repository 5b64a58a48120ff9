import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, openApp, shot, useBrowser } from './harness';

describe('first launch and the home frame', () => {
  const browser = useBrowser();

  it('asks for consent, survives the barrier and an agreement page, then opens explore; a reload opens create', async () => {
    const { context, page } = await openApp(browser());
    const agree = page.getByText('同意并继续');
    await agree.waitFor({ timeout: 30000 });
    await shot(page, 'consent-sheet');

    // The barrier does not close the sheet.
    await page.mouse.click(195, 60);
    await page.waitForTimeout(400);
    assert.ok(await agree.isVisible());

    // An agreement page opens on top and coming back leaves the sheet waiting.
    await page.getByText('《用户协议》').click();
    await byTestId(page, 'web.back').waitFor({ timeout: 15000 });
    await shot(page, 'consent-user-agreement');
    await byTestId(page, 'web.back').click();
    await agree.waitFor({ timeout: 10000 });

    await agree.click();
    await page.getByText('发现新音乐').first().waitFor({ timeout: 20000 });
    await shot(page, 'home-discover');

    await page.reload();
    await byTestId(page, 'create.generate').waitFor({ timeout: 30000 });
    await shot(page, 'home-create');

    // Text typed on the create tab survives a trip to another tab.
    const lyrics = byTestId(page, 'create.lyrics.input');
    await lyrics.fill('夜空中最亮的星');
    await byTestId(page, 'tab.project').click();
    await page.getByText('我的项目').first().waitFor({ timeout: 10000 });
    await byTestId(page, 'tab.create').click();
    assert.equal(await byTestId(page, 'create.lyrics.input').inputValue(), '夜空中最亮的星');
    await context.close();
  });

  it('refusing ends this launch, and the next launch asks again', async () => {
    const { context, page } = await openApp(browser());
    await page.getByText('不同意').waitFor({ timeout: 30000 });
    await page.getByText('不同意').click();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('同意并继续').count(), 0);
    await page.goto(
      page.url().startsWith('about:') ? (process.env.E2E_APP_URL ?? 'http://127.0.0.1:18600') : page.url(),
    );
    await page.getByText('同意并继续').waitFor({ timeout: 30000 });
    await context.close();
  });
});
