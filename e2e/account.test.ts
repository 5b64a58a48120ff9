import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, byTestId, captureToken, openAgreed, shot, smsCode, useBrowser } from './harness';

const diamonds = async (page: import('playwright-core').Page) =>
  (await byTestId(page, 'home.diamonds').first().innerText()).trim();

describe('signing in', () => {
  const browser = useBrowser();

  it('a guest lands on the home frame with a balance, stays signed in across a restart, and a revoked token signs out', async () => {
    const { context, page } = await openAgreed(browser());
    await byTestId(page, 'home.avatar').first().click();
    await byTestId(page, 'login.guest').waitFor({ timeout: 15000 });
    await shot(page, 'login-page');
    const token = captureToken(page);
    await byTestId(page, 'login.guest').click();
    await byTestId(page, 'protocol.agree').click();
    await page.waitForFunction(
      () => /[1-9]/.test(document.querySelector('[data-testid="home.diamonds"]')?.textContent ?? ''),
      undefined,
      {
        timeout: 15000,
      },
    );
    await shot(page, 'home-signed-in');
    assert.match(await diamonds(page), /^\d+$/);

    await page.reload();
    await byTestId(page, 'home.diamonds').first().waitFor({ timeout: 30000 });
    assert.notEqual(await diamonds(page), '0');

    // The backend forgets the account; the next request (the home frame's refresh) signs the user out.
    const t = await token;
    assert.equal((await api('/api/app/user', { method: 'DELETE', token: t })).code, 200);
    await page.reload();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home.diamonds"]')?.textContent?.trim().startsWith('0'),
      undefined,
      { timeout: 20000 },
    );
    await byTestId(page, 'home.avatar').first().click();
    await byTestId(page, 'login.guest').waitFor({ timeout: 15000 });
    await context.close();
  });

  it('signs in with the SMS code the backend issued', async () => {
    const { context, page } = await openAgreed(browser());
    await byTestId(page, 'home.avatar').first().click();
    await byTestId(page, 'login.sms').click({ timeout: 15000 });
    await byTestId(page, 'protocol.agree').click();
    const phone = byTestId(page, 'login.phone.input');
    await phone.fill('1380013800');
    assert.equal(await byTestId(page, 'login.phone.confirm').isEnabled(), false);
    await phone.fill('13800138000');
    await byTestId(page, 'login.phone.confirm').click();
    await byTestId(page, 'login.code.input').fill(smsCode);
    await shot(page, 'login-code');
    await byTestId(page, 'login.code.confirm').click();
    await byTestId(page, 'home.diamonds').first().waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => /[1-9]/.test(document.querySelector('[data-testid="home.diamonds"]')?.textContent ?? ''),
      undefined,
      {
        timeout: 15000,
      },
    );
    await context.close();
  });

  it('closing the agreement sheet sends no sign-in request', async () => {
    const { context, page } = await openAgreed(browser());
    const signIns: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/app/user/login')) signIns.push(r.url());
    });
    await byTestId(page, 'home.avatar').first().click();
    await byTestId(page, 'login.guest').click({ timeout: 15000 });
    await byTestId(page, 'protocol.close').click();
    await page.waitForTimeout(800);
    assert.deepEqual(signIns, []);
    assert.ok(await byTestId(page, 'login.guest').isVisible());
    await context.close();
  });
});
