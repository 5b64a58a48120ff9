import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { appUrl, byTestId, openApp, shot, signInAsGuest, useBrowser, webUrl } from './harness';
import { consentSheet } from './pages/consent';
import { homeFrame } from './pages/home';
import { webPage } from './pages/web-page';
import { poll, waitForIdle } from './waits';

const PROXY = '/web-host';

/** A phone-sized page with touch, 360 wide, with every dialog and new window it opens counted. */
async function openPhone(b: Browser) {
  const opened = await openApp(b);
  await opened.page.setViewportSize({ width: 360, height: 780 });
  const seen = { dialogs: [] as string[], windows: 0 };
  opened.page.on('dialog', (d) => {
    seen.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  opened.context.on('page', () => void seen.windows++);
  return { ...opened, seen };
}

/** The in-app web page on the user agreement (from the consent sheet), and its frame. */
async function openWebPage(page: Page): Promise<Frame> {
  await byTestId(page, 'consent.link.user').click({ timeout: 30000 });
  await webPage(page).title.waitFor({ timeout: 15000 });
  return pageFrame(page, `${PROXY}/userargment.html`);
}

async function pageFrame(page: Page, ending: string): Promise<Frame> {
  const frame = await poll(
    () => page.frames().find((f) => f !== page.mainFrame() && f.url().includes(ending)),
    (f) => f !== undefined,
  );
  if (!frame) throw new Error(`no frame at ${ending}: ${page.frames().map((f) => f.url())}`);
  return frame;
}

async function frameText(frame: Frame, testID: string): Promise<string> {
  return (await frame.locator(`[data-testid="${testID}"]`).innerText()).trim();
}

async function close(context: BrowserContext) {
  await context.close();
}

describe('the in-app web page on the web target', () => {
  const browser = useBrowser();

  it('keeps a cross-origin page in its frame: it cannot move the app, open a window or show a dialog', async () => {
    const { context, page, seen } = await openPhone(browser());
    const agreement = await openWebPage(page);
    const at = page.url();
    // Another origin than the app's (the web host itself, not through the app's origin).
    await agreement.goto(`${webUrl}/frame-test.html`);
    const frame = await pageFrame(page, `${webUrl}/frame-test.html`);
    assert.notEqual(new URL(frame.url()).origin, new URL(appUrl).origin);

    await frame.locator('[data-testid="frame.top"]').tap();
    await frame.locator('[data-testid="frame.open"]').tap();
    await frame.locator('[data-testid="frame.dialogs"]').tap();
    await frame.locator('[data-testid="frame.parent"]').tap();
    // Each try has written what it got, and the app is at rest: a move of the app would have begun.
    const result = await poll(
      () => frameText(frame, 'frame.result'),
      (text) => ['open:', 'dialogs:', 'parent:'].every((k) => text.includes(k)),
    );
    await waitForIdle(page);
    assert.match(result, /open:none/);
    // alert is ignored, confirm answers false and prompt null at once, with nothing shown.
    assert.match(result, /dialogs:alert,confirm=false,prompt=null/);
    assert.match(result, /parent:blocked/);
    assert.deepEqual(seen, { dialogs: [], windows: 0 });
    assert.equal(page.url(), at, 'the app stays where it was');
    assert.ok(
      page.frames().some((f) => f.url().endsWith('/frame-test.html')),
      'the page stays in its frame',
    );
    // The app still answers.
    await webPage(page).back.tap();
    await consentSheet(page).agree.waitFor({ timeout: 10000 });
    await close(context);
  });

  it("keeps the bridge for the web host's pages, and their links follow the app's rules", async () => {
    const { context, page, seen } = await openPhone(browser());
    const agreement = await openWebPage(page);
    await agreement.goto(`${appUrl}${PROXY}/bridge-test.html`);
    const frame = await pageFrame(page, `${PROXY}/bridge-test.html`);
    await frame.waitForFunction(() => typeof (window as { invokeVek?: unknown }).invokeVek === 'function');

    await frame.locator('[data-testid="bridge.invoke.unknown"]').tap();
    assert.equal(await frameText(frame, 'bridge.result'), '返回值：""');

    // A new-window link opens in the same page, as on the phone.
    await frame.locator('[data-testid="bridge.link.newWindow"]').tap();
    await pageFrame(page, `${PROXY}/userargment.html?from=new-window`);
    assert.equal(seen.windows, 0);

    // Back to the test page (the page's own history), whose triple-slash link to the app's own scheme
    // opens the member screen.
    await webPage(page).back.tap();
    const again = await pageFrame(page, `${PROXY}/bridge-test.html`);
    await again.locator('[data-testid="bridge.link.slashes"]').tap();
    await byTestId(page, 'member.screen').waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/member');
    await shot(page, 'web-page-own-scheme-link');
    assert.deepEqual(seen, { dialogs: [], windows: 0 });
    await close(context);
  });

  it('survives "联系客服": the chat page hands over, the app says what a phone would do and still answers touches', async () => {
    const { context, page, seen } = await openPhone(browser());
    await consentSheet(page).agree.click({ timeout: 30000 });
    await homeFrame(page).discoverTitle.waitFor({ timeout: 20000 });
    await signInAsGuest(page);
    await page.locator('[data-testid="home.avatar"]:visible').first().tap();
    await byTestId(page, 'setting.screen').waitFor({ timeout: 15000 });

    await byTestId(page, 'setting.service').tap();
    // The chat page moves to the messaging app's scheme 0.8 s after it loads.
    await page.getByText('在手机上会打开聊天应用继续咨询').waitFor({ timeout: 10000 });
    await shot(page, 'web-page-customer-service');
    // The hand-over refused and the app at rest before the next tap.
    await waitForIdle(page);
    // Another row answers a real tap.
    await byTestId(page, 'setting.userAgreement').tap({ timeout: 5000 });
    await webPage(page).title.waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/web');
    assert.match(page.url(), /^[^%]*\/web\?url=http%253A%252F%252F/, 'the address is encoded twice');
    assert.deepEqual(seen, { dialogs: [], windows: 0 });
    await close(context);
  });
});
