import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { api, byTestId, captureToken, openAgreed, shot, useBrowser } from './harness';
import { poll, waitForDialogsShown, waitForIdle, waitForSteady } from './waits';

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname === p, expected, { timeout: 15000 });
}

const rowValue = async (page: Page, row: string) =>
  (await byTestId(page, `setting.${row}.value`).innerText()).trim();

/** Signs in as a guest from the sign-in page and gives the session's token. */
async function signInAsGuestHere(page: Page): Promise<string> {
  const token = captureToken(page);
  await byTestId(page, 'login.guest').click({ timeout: 15000 });
  await byTestId(page, 'protocol.agree').click({ timeout: 10000 });
  await page.waitForFunction(
    () => /[1-9]/.test(document.querySelector('[data-testid="home.diamonds"]')?.textContent ?? ''),
    undefined,
    { timeout: 15000 },
  );
  return token;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-testid="home.avatar"]:visible').first().click();
  await byTestId(page, 'setting.screen').waitFor({ timeout: 15000 });
  await waitForPath(page, '/setting');
}

/** Makes one song, plays the first finished work (which keeps its audio) and leaves the player. */
async function cacheOneSong(page: Page): Promise<void> {
  await byTestId(page, 'tab.create').click();
  await byTestId(page, 'create.lyrics.input').fill('清空之前\n先留一首歌');
  await byTestId(page, 'create.generate').click();
  await page.getByText('查看').click({ timeout: 40000 });
  await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
    timeout: 40000,
  });
  const audio = page.waitForResponse((r) => /\/media\/.+\.wav/.test(r.url()), { timeout: 20000 });
  // The cache says so once the fetched audio is written.
  const kept = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('缓存音乐，成功'),
    timeout: 20000,
  });
  await page.locator('[data-testid^="project.row."]:not([data-testid$=".more"])').first().click();
  await audio;
  // Tapping a work opens the full-screen player.
  await byTestId(page, 'player.view.close').click({ timeout: 10000 });
  await kept;
}

describe('settings and account deletion', () => {
  const browser = useBrowser();

  it('guards settings, shows the user and the storage, clears it and signs out to home', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });

    // Signed out, the avatar's "/setting" lands on the sign-in page.
    await page.locator('[data-testid="home.avatar"]:visible').first().click();
    await byTestId(page, 'login.guest').waitFor({ timeout: 15000 });
    assert.equal(path(page), '/login');

    const token = await signInAsGuestHere(page);
    const detail = await api('/api/app/user/detail', { token });
    const username = (detail.data as { username: string }).username;
    assert.ok(username.length > 0);

    await cacheOneSong(page);
    await openSettings(page);
    assert.equal(await rowValue(page, 'userId'), username);
    await page.waitForFunction(
      () =>
        /^\d+\.\d\dMB$/.test(
          document.querySelector('[data-testid="setting.storage.value"]')?.textContent?.trim() ?? '',
        ),
      undefined,
      { timeout: 15000 },
    );
    const size = await rowValue(page, 'storage');
    assert.notEqual(size, '0.00MB', 'the played song is kept');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="setting.version.value"]')?.textContent?.trim() !== '',
      undefined,
      { timeout: 15000 },
    );
    assert.equal(await rowValue(page, 'version'), '1.0.0 已是最新版本');
    await expectNoSeriousA11yViolations(page, 'settings');
    await shot(page, 'settings-360');

    // Cancelling asks and changes nothing.
    await byTestId(page, 'setting.storage').click();
    await page.getByText('确认清除缓存空间吗？').waitFor({ timeout: 10000 });
    // Audited once it has faded in: half-way through, every colour is half its contrast.
    await waitForDialogsShown(page);
    await expectNoSeriousA11yViolations(page, 'clear-cache dialog');
    await shot(page, 'settings-clear-dialog-360');
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('确认清除缓存空间吗？').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByText('清除成功').count(), 0);
    assert.equal(await rowValue(page, 'storage'), size);

    await byTestId(page, 'setting.storage').click();
    await page.getByText('继续清除').click({ timeout: 10000 });
    await page.getByText('清除成功').waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="setting.storage.value"]')?.textContent?.trim() === '0.00MB',
      undefined,
      { timeout: 10000 },
    );
    await shot(page, 'settings-cleared-360');

    await byTestId(page, 'setting.signOut').click();
    await waitForPath(page, '/home');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home.diamonds"]')?.textContent?.trim() === '0',
      undefined,
      { timeout: 10000 },
    );
    await page.locator('[data-testid="home.avatar"]:visible').first().click();
    await byTestId(page, 'login.guest').waitFor({ timeout: 15000 });
    assert.equal(path(page), '/login');
    await context.close();
  });

  it('deletes the account only with the tick, signs out and leaves no way back', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });
    await page.locator('[data-testid="home.avatar"]:visible').first().click();
    const token = await signInAsGuestHere(page);
    assert.equal((await api('/api/app/user/detail', { token })).code, 200);

    await openSettings(page);
    await byTestId(page, 'setting.deleteAccount').click();
    await byTestId(page, 'delete-account.screen').waitFor({ timeout: 15000 });
    await waitForPath(page, '/delete-account');
    await page.getByText('申请注销账号').first().waitFor();
    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && r.url().endsWith('/api/app/user')) deletions.push(r.url());
    });
    // Let the agreement page load before the audit and the picture.
    const agreement = await poll(
      () => page.frames().find((f) => f.url().includes('/cancelagreement.htm')),
      (f) => f !== undefined,
    );
    assert.ok(agreement, `the agreement page opens (${page.frames().map((f) => f.url())})`);
    await agreement.waitForLoadState('load');
    await expectNoSeriousA11yViolations(page, 'account deletion');
    await shot(page, 'delete-account-360');

    await byTestId(page, 'delete-account.apply').click();
    await byTestId(page, 'delete-account.apply').click();
    // The tick shakes instead: the presses were handled; then the page at rest.
    await waitForSteady(byTestId(page, 'delete-account.tick'), { moved: true });
    await waitForIdle(page);
    assert.deepEqual(deletions, [], 'nothing is sent without the tick');
    assert.equal(path(page), '/delete-account');
    assert.equal((await api('/api/app/user/detail', { token })).code, 200);

    await byTestId(page, 'delete-account.tick').click();
    assert.equal(await byTestId(page, 'delete-account.tick').getAttribute('aria-checked'), 'true');
    await shot(page, 'delete-account-ticked-360');
    await byTestId(page, 'delete-account.apply').click();
    await waitForPath(page, '/home');
    assert.equal(deletions.length, 1);
    assert.equal((await api('/api/app/user/detail', { token })).code, 401);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home.diamonds"]')?.textContent?.trim() === '0',
      undefined,
      { timeout: 10000 },
    );

    // Back does not return to the deletion or the settings screen.
    await page.goBack();
    await waitForIdle(page);
    assert.ok(!['/setting', '/delete-account'].includes(path(page)), `back went to ${path(page)}`);
    assert.equal(await byTestId(page, 'setting.screen').count(), 0);
    assert.equal(await byTestId(page, 'delete-account.screen').count(), 0);
    await context.close();
  });
});
