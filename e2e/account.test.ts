/*
 * Drives sign-in through the web app in a browser: as a guest, by SMS code, and backing out at the
 * agreement sheet. Each test opens its own context with consent already given, acts through the
 * page objects and closes the context at its end. The diamond balance on the home frame tells the
 * state: a digit from 1 to 9 means signed in, a leading 0 means signed out. The guest test also
 * calls the backend directly to delete its account between two reloads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectNoSeriousA11yViolations } from './a11y';
import { api, captureToken, openAgreed, shot, smsCode, useBrowser } from './harness';
import { DIAMONDS_SELECTOR, homeFrame } from './pages/home';
import { codePage, phonePage, protocolSheet, signInPage } from './pages/sign-in';
import { waitForIdle } from './waits';

const diamonds = async (page: import('playwright-core').Page) =>
  (await homeFrame(page).diamonds.innerText()).trim();

describe('signing in', () => {
  const browser = useBrowser();

  it('a guest lands on the home frame with a balance, stays signed in across a restart, and a revoked token signs out', async () => {
    const { context, page } = await openAgreed(browser());
    const home = homeFrame(page);
    const signIn = signInPage(page);
    await home.avatar.click();
    await signIn.guest.waitFor({ timeout: 15000 });
    await shot(page, 'login-page');
    await expectNoSeriousA11yViolations(page, 'sign-in page');
    // Started before the guest tap and awaited only when the account is deleted, so the sign-in it
    // has to observe comes after it.
    const token = captureToken(page);
    await signIn.guest.click();
    await protocolSheet(page).agree.waitFor({ timeout: 10000 });
    await expectNoSeriousA11yViolations(page, 'sign-in agreement sheet');
    await protocolSheet(page).agree.click();
    // Waiting for the element alone would not do, since a guest's 0 is shown in the same place:
    // "0" keeps waiting, "120" passes. The selector is passed as an argument because the function
    // runs inside the page.
    await page.waitForFunction(
      (selector) => /[1-9]/.test(document.querySelector(selector)?.textContent ?? ''),
      DIAMONDS_SELECTOR,
      {
        timeout: 15000,
      },
    );
    await shot(page, 'home-signed-in');
    assert.match(await diamonds(page), /^\d+$/);

    await page.reload();
    await home.diamonds.waitFor({ timeout: 30000 });
    assert.notEqual(await diamonds(page), '0');

    // The backend forgets the account; the next request (the home frame's refresh) signs the user out.
    const t = await token;
    assert.equal((await api('/api/app/user', { method: 'DELETE', token: t })).code, 200);
    await page.reload();
    // While the element is missing the result is undefined, so the wait goes on through the reload
    // instead of failing.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent?.trim().startsWith('0'),
      DIAMONDS_SELECTOR,
      { timeout: 20000 },
    );
    // The avatar leading to the sign-in page again shows that the user is signed out, not just out
    // of diamonds.
    await home.avatar.click();
    await signIn.guest.waitFor({ timeout: 15000 });
    await context.close();
  });

  it('signs in with the SMS code the backend issued', async () => {
    const { context, page } = await openAgreed(browser());
    const phonePg = phonePage(page);
    const codePg = codePage(page);
    await homeFrame(page).avatar.click();
    await signInPage(page).sms.click({ timeout: 15000 });
    await protocolSheet(page).agree.click();
    const phone = phonePg.input;
    await phone.fill('1380013800');
    // Ten digits, one short of a full number, must leave the button disabled; the fill below
    // replaces the text with all eleven.
    assert.equal(await phonePg.confirm.isEnabled(), false);
    await phone.fill('13800138000');
    await expectNoSeriousA11yViolations(page, 'sign-in: phone page');
    await phonePg.confirm.click();
    await codePg.input.fill(smsCode);
    await shot(page, 'login-code');
    await expectNoSeriousA11yViolations(page, 'sign-in: code page');
    await codePg.confirm.click();
    await homeFrame(page).diamonds.waitFor({ timeout: 15000 });
    await page.waitForFunction(
      (selector) => /[1-9]/.test(document.querySelector(selector)?.textContent ?? ''),
      DIAMONDS_SELECTOR,
      {
        timeout: 15000,
      },
    );
    await context.close();
  });

  it('closing the agreement sheet sends no sign-in request', async () => {
    const { context, page } = await openAgreed(browser());
    const signIns: string[] = [];
    // Listening starts before the first tap so no request is missed, and the match on the shared
    // path prefix catches sign-in by any method under it.
    page.on('request', (r) => {
      if (r.url().includes('/api/app/user/login')) signIns.push(r.url());
    });
    await homeFrame(page).avatar.click();
    await signInPage(page).guest.click({ timeout: 15000 });
    await protocolSheet(page).close.click();
    // The sheet gone and the page at rest: a sign-in the close had started would have been sent.
    await protocolSheet(page).close.waitFor({ state: 'detached', timeout: 10000 });
    await waitForIdle(page);
    // Comparing the list rather than its length makes a failure show which address was called.
    assert.deepEqual(signIns, []);
    assert.ok(await signInPage(page).guest.isVisible());
    await context.close();
  });
});
