import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { api, byTestId, captureToken, openAgreed, shot, signInAsGuest, useBrowser } from './harness';

const badge = async (page: Page) =>
  Number((await byTestId(page, 'home.diamonds').first().innerText()).trim());
const memberBalance = async (page: Page) =>
  Number((await byTestId(page, 'member.balance').innerText()).trim());

async function serverBalance(token: string): Promise<number> {
  const r = await api('/api/app/user/detail', { token });
  assert.equal(r.code, 200);
  return (r.data as { diamond: number }).diamond;
}

async function openMember(page: Page): Promise<void> {
  await byTestId(page, 'home.diamonds').first().click();
  await byTestId(page, 'member.package.0').waitFor({ timeout: 15000 });
}

/** Dialogs fade in over 200 ms: shots and audits look at the settled layer. */
const settleFade = (page: Page) => page.waitForTimeout(400);

/** The stand-in payment apps complete the next payment, or cancel it. */
const payAppWill = (page: Page, action: 'complete' | 'cancel') =>
  page.evaluate((a) => localStorage.setItem('melvora.stub.pay', a), action);

/** After "立即尝试" the create tab shows; the badge then holds the refreshed balance. */
async function expectBadge(page: Page, value: number): Promise<void> {
  await page.waitForFunction(
    (v) => document.querySelector('[data-testid="home.diamonds"]')?.textContent?.trim() === String(v),
    value,
    { timeout: 15000 },
  );
}

describe('buying diamonds', () => {
  const browser = useBrowser();

  it('buys a package with each channel; the balance rises by its diamonds once; a cancel changes nothing', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });
    const token = captureToken(page);
    await signInAsGuest(page);
    const t = await token;
    const start = await badge(page);
    assert.equal(await serverBalance(t), start);

    // Alipay (the default), first package, through the agreement sheet.
    await openMember(page);
    assert.equal(await memberBalance(page), start);
    await page.getByText('60钻石').first().waitFor();
    await page.getByText('6元').first().waitFor();
    await shot(page, 'member-page');
    await expectNoSeriousA11yViolations(page, 'member page');

    await byTestId(page, 'member.buy').click();
    await byTestId(page, 'recharge.agreement.confirm').waitFor({ timeout: 5000 });
    await settleFade(page);
    await shot(page, 'member-agreement-sheet');
    await expectNoSeriousA11yViolations(page, 'recharge agreement sheet');
    const signed = page.waitForRequest((r) => r.url().endsWith('/api/payorder/GetNewSignStr'));
    await byTestId(page, 'recharge.agreement.confirm').click();
    const body = JSON.parse((await signed).postData() ?? '{}') as Record<string, unknown>;
    assert.equal(body.payType, 2);
    assert.equal(body.goodsId, 'diamond_60');
    assert.ok(!('PrivateKey' in body));

    await page.getByText('充值成功').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      (v) => document.querySelector('[data-testid="member.balance"]')?.textContent?.trim() === String(v),
      start + 60,
      { timeout: 15000 },
    );
    await settleFade(page);
    await shot(page, 'member-success-dialog');
    await expectNoSeriousA11yViolations(page, 'recharge success dialog');
    await page.getByText('立即尝试').click();
    await byTestId(page, 'create.generate').waitFor({ timeout: 10000 });
    await expectBadge(page, start + 60);
    await page.waitForTimeout(1500);
    assert.equal(await badge(page), start + 60);
    assert.equal(await serverBalance(t), start + 60);

    // WeChat, second package; the agreement starts unticked again and is ticked by hand this time.
    await openMember(page);
    assert.equal(
      await byTestId(page, 'member.agree').getAttribute('aria-checked'),
      'false',
      'a reopened page starts unticked',
    );
    await byTestId(page, 'member.package.1').click();
    await byTestId(page, 'member.pay.wechat').click();
    await byTestId(page, 'member.agree').click();
    await shot(page, 'member-page-wechat');
    await byTestId(page, 'member.buy').click();
    await page.getByText('充值成功').waitFor({ timeout: 15000 });
    await page.getByText('立即尝试').click();
    await expectBadge(page, start + 360);
    assert.equal(await serverBalance(t), start + 360);

    // Cancelled payments, one per channel: the toast, the page stays, nothing is credited.
    await payAppWill(page, 'cancel');
    await openMember(page);
    await byTestId(page, 'member.agree').click();
    for (const channel of ['member.pay.alipay', 'member.pay.wechat']) {
      await byTestId(page, channel).click();
      await byTestId(page, 'member.buy').click();
      await page.getByText('购买失败').first().waitFor({ timeout: 15000 });
      await shot(page, `member-cancelled-${channel.split('.').pop()}`);
      assert.equal(await page.getByText('充值成功').count(), 0);
      assert.ok(await byTestId(page, 'member.buy').isVisible());
      // The toast goes after 2 s; the next attempt shows its own.
      await page.getByText('购买失败').first().waitFor({ state: 'hidden', timeout: 5000 });
    }
    await page.waitForTimeout(1000);
    assert.equal(await memberBalance(page), start + 360);
    assert.equal(await serverBalance(t), start + 360);
    await context.close();
  });
});
