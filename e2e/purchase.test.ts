import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { api, byTestId, captureToken, openAgreed, shot, signInAsGuest, useBrowser } from './harness';
import { poll, waitForDialogsShown, waitForIdle } from './waits';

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
    // Dialogs fade in over 200 ms: the shot and the audit look at the settled layer.
    await waitForDialogsShown(page);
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
    // Dialogs fade in over 200 ms: the shot and the audit look at the settled layer.
    await waitForDialogsShown(page);
    await shot(page, 'member-success-dialog');
    await expectNoSeriousA11yViolations(page, 'recharge success dialog');
    await page.getByText('立即尝试').click();
    await byTestId(page, 'create.generate').waitFor({ timeout: 10000 });
    await expectBadge(page, start + 60);
    // The purchase's requests answered and the page at rest: a second credit would show by now.
    await waitForIdle(page);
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
    await waitForIdle(page);
    assert.equal(await memberBalance(page), start + 360);
    assert.equal(await serverBalance(t), start + 360);
    await context.close();
  });

  it('"购买" pressed twice in one task makes one order; Alipay still processing ends in "充值成功" once the host credits it', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });
    const token = captureToken(page);
    await signInAsGuest(page);
    const t = await token;
    const start = await serverBalance(t);
    const orders: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/app/order') && r.method() === 'POST') orders.push(r.url());
    });
    // The stand-in Alipay answers "8000" and the host credits the order 2 s later.
    await page.evaluate(() => localStorage.setItem('melvora.stub.pay', 'processing'));
    await openMember(page);
    await byTestId(page, 'member.agree').click();
    await byTestId(page, 'member.buy').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await page.getByText('充值成功').waitFor({ timeout: 20000 });
    assert.equal(await memberBalance(page), start + 60);
    assert.equal(orders.length, 1);
    await waitForIdle(page);
    assert.equal(await serverBalance(t), start + 60);
    await context.close();
  });

  it('buys through the Google Play stand-in store: credited once, the store purchase completed, no record left', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });
    const token = captureToken(page);
    await signInAsGuest(page);
    const t = await token;
    const start = await serverBalance(t);
    await openMember(page);
    await byTestId(page, 'member.pay.play').click();
    await byTestId(page, 'member.agree').click();
    await byTestId(page, 'member.package.1').click();
    await shot(page, 'member-page-google-play');
    await expectNoSeriousA11yViolations(page, 'member page with Google Play');
    await byTestId(page, 'member.buy').click();
    await page.getByText('充值成功').waitFor({ timeout: 20000 });
    assert.equal(await memberBalance(page), start + 300);
    await page.getByText('立即尝试').click();
    await waitForIdle(page);
    assert.equal(await serverBalance(t), start + 300);
    // The store purchase is completed and its record dropped after the credit.
    const left = await poll(
      () =>
        page.evaluate(() => ({
          records: localStorage.getItem('melvora.pref.iap_info_new'),
          held: localStorage.getItem('melvora.stub.play.held'),
        })),
      (l) => l.held === '[]' && (l.records === null || !l.records.includes('MV')),
      10000,
    );
    assert.equal(left.held, '[]');
    // Order ids start with "MV": none is left in the stored records.
    assert.ok(left.records === null || !left.records.includes('MV'), `records left: ${left.records}`);
    await context.close();
  });

  it('a Google Play purchase whose first notification fails ends in "充值成功" with the new balance', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });
    const token = captureToken(page);
    await signInAsGuest(page);
    const t = await token;
    const start = await serverBalance(t);
    const fault = await api('/__faults', {
      method: 'POST',
      // A busy order host (a dropped connection is tried again by the browser itself).
      body: JSON.stringify({
        host: 'order',
        path: '/api/ApplePay/CommonNotify',
        mode: 'code',
        code: 503,
        msg: '维护中',
      }),
    });
    assert.equal(fault.code, 200);
    await openMember(page);
    await byTestId(page, 'member.pay.play').click();
    await byTestId(page, 'member.agree').click();
    await byTestId(page, 'member.buy').click();
    await page.getByText('充值成功').waitFor({ timeout: 20000 });
    assert.equal(await memberBalance(page), start + 60);
    assert.equal(await serverBalance(t), start + 60);
    assert.equal(await page.getByText('购买失败').count(), 0);
    assert.deepEqual((await api('/__faults')).data, [], 'the notification met the busy host');
    await context.close();
  });

  it('a failed goods load shows a retry, and reopening the page shows the packages', async () => {
    const { context, page } = await openAgreed(browser());
    await signInAsGuest(page);
    const fault = await api('/__faults', {
      method: 'POST',
      body: JSON.stringify({ host: 'api', path: '/api/app/order/goods', mode: 'html500', count: 2 }),
    });
    assert.equal(fault.code, 200);
    await byTestId(page, 'home.diamonds').first().click();
    await byTestId(page, 'member.goods.retry').waitFor({ timeout: 15000 });
    await expectNoSeriousA11yViolations(page, 'member page, goods failed');
    // The retry on the page meets the second fault; the page is closed and opened again.
    await byTestId(page, 'member.goods.retry').click();
    await byTestId(page, 'member.goods.retry').waitFor({ timeout: 15000 });
    await byTestId(page, 'topbar.back').click();
    await openMember(page);
    await page.getByText('60钻石').first().waitFor({ timeout: 15000 });
    await context.close();
  });
});
