/*
 * Runs song creation against a live backend: what is sent, how the progress moves, what is charged
 * and what happens when the balance is too low. Each journey has a fresh browser context, but
 * accounts and balances live on the backend, so the last one can empty an account through the API
 * and then sign in to that same account in the app. Checks on requests and charges read the
 * traffic and the API, not the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectNoSeriousA11yViolations } from './a11y';
import {
  api,
  apiUrl,
  captureToken,
  openAgreed,
  shot,
  signInAsGuest,
  smsCode,
  smsTokenViaApi,
  useBrowser,
  worksFinished,
} from './harness';
import { createScreen, STYLE_PREFIX } from './pages/create';
import { homeFrame } from './pages/home';
import { progressDialog } from './pages/progress';
import { codePage, phonePage, protocolSheet, signInPage } from './pages/sign-in';
import { waitForIdle } from './waits';

describe('creating a song', () => {
  const browser = useBrowser();

  it('sends the lyrics and styles, follows the progress and opens the project tab when finished', async () => {
    const { context, page } = await openAgreed(browser());
    const create = createScreen(page);
    const progress = progressDialog(page);
    await signInAsGuest(page);
    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('春风十里\n不如你');

    // Two style chips in tap order, and a free style.
    const chips = create.styleChips;
    // `evaluateAll` does not wait for elements, so a chip must be on the page before the names are
    // read. The names come from the test ids with the prefix cut off.
    await chips.first().waitFor({ timeout: 15000 });
    const names = (await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map(
      (t) => t.slice(STYLE_PREFIX.length),
    );
    assert.ok(names.length >= 2, 'the backend offers at least two styles');
    // The second chip is tapped before the first, so tap order and display order differ. With
    // chips A and B the tags must read `B,A,民谣`; a list in display order would fail.
    await chips.nth(1).click();
    await chips.nth(0).click();
    // The spaces around the free style must be gone in the request, which expects the bare word.
    await create.freeStyle.fill('  民谣 ');
    await expectNoSeriousA11yViolations(page, 'create: lyrics page, styles chosen');

    // The wait is started before the click and awaited after it; started later, it could miss the
    // request.
    const request = page.waitForRequest((r) => r.url() === `${apiUrl}/api/app/song/lyric/create`);
    await create.generate.click();
    const body = JSON.parse((await request).postData() ?? '{}');
    assert.deepEqual(body, { prompt: '春风十里\n不如你', tags: `${names[1]},${names[0]},民谣` });

    const percent = progress.percent;
    await percent.waitFor({ timeout: 15000 });
    await shot(page, 'creation-progress');
    // `parseInt` stops at the first character that is not a digit. This reading is the lower bound
    // for the first value the loop below collects.
    const first = parseInt(await percent.innerText(), 10);
    await expectNoSeriousA11yViolations(page, 'progress dialog');
    // Every percentage shown until the dialog turns to its finished view: it never goes back.
    const shown = await page.evaluate(async (selector) => {
      // Runs inside the page and ends when the percentage leaves the document. Repeats are
      // dropped, so frames showing 10, 10, 12 give `[10, 12]`.
      const seen: number[] = [];
      const end = performance.now() + 30000;
      for (;;) {
        const el = document.querySelector(selector);
        if (!el) return seen;
        const value = parseInt(el.textContent ?? '', 10);
        if (seen[seen.length - 1] !== value) seen.push(value);
        if (performance.now() > end) throw new Error(`the progress never finished (${seen.join(', ')})`);
        // Each drawn frame: no value shown can be missed.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, '[data-testid="progress.percent"]');
    assert.ok(
      shown.every((v, i) => v >= (i === 0 ? first : shown[i - 1]!)),
      `the progress only grows (${first}, then ${shown.join(', ')})`,
    );

    // Finished view, then the works tab.
    const view = progress.view;
    await view.waitFor({ timeout: 30000 });
    await shot(page, 'creation-finished');
    await expectNoSeriousA11yViolations(page, 'progress dialog, finished');
    await view.click();
    await homeFrame(page).projectTitle.waitFor({ timeout: 10000 });
    await context.close();
  });

  it('"立即生成" pressed twice in one task makes one creation and charges once', async () => {
    const { context, page } = await openAgreed(browser());
    const create = createScreen(page);
    // Listening starts before the sign-in, so the first API request that carries a token is
    // caught.
    const token = captureToken(page);
    await signInAsGuest(page);
    const t = await token;
    const balance = async () =>
      ((await api('/api/app/user/detail', { token: t })).data as { diamond: number }).diamond;
    const before = await balance();
    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('一次就好');
    // Keeping the methods lets one comparison check both the number of creations and that it was a
    // POST.
    const creations: string[] = [];
    page.on('request', (r) => {
      if (r.url() === `${apiUrl}/api/app/song/lyric/create`) creations.push(r.method());
    });
    // Two clicks within one JavaScript task, before any render could disable the button.
    await create.generate.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await progressDialog(page).percent.waitFor({ timeout: 15000 });
    // The creation answered and the page at rest: a second one would have been sent.
    await waitForIdle(page);
    assert.deepEqual(creations, ['POST']);
    const config = (await api('/api/common/config')).data as { create_spend?: number } | undefined;
    // At a price of 20, one creation lowers the balance by 20 and a double charge would lower it
    // by 40. The fallback of 20 applies when the config gives no price.
    assert.equal(before - (await balance()), Number(config?.create_spend ?? 20));
    await context.close();
  });

  it('with too few diamonds the recharge page opens with the toast "钻石不足"', async () => {
    // Spend the account's balance through the API first, then sign in to it in the app.
    const phone = '13900139001';
    const token = await smsTokenViaApi(phone);
    // The first answer other than 200 ends the spending. At a price of 20, fifty rounds use up a
    // balance of 1000.
    for (let i = 0; i < 50; i += 1) {
      const r = await api('/api/app/song/lyric/create', {
        method: 'POST',
        token,
        body: JSON.stringify({ prompt: '歌', tags: '' }),
      });
      if (r.code !== 200) break;
    }
    // Works still being generated are waited out, so the app signs in to an account with none in
    // progress.
    await worksFinished(token);

    const { context, page } = await openAgreed(browser());
    const home = homeFrame(page);
    const create = createScreen(page);
    await home.avatar.click();
    await signInPage(page).sms.click({ timeout: 15000 });
    // The protocol sheet comes between choosing SMS and the phone page, so it has to be accepted
    // first.
    await protocolSheet(page).agree.click();
    await phonePage(page).input.fill(phone);
    await phonePage(page).confirm.click();
    await codePage(page).input.fill(smsCode);
    await codePage(page).confirm.click();
    await home.diamonds.waitFor({ timeout: 15000 });

    await home.tab('create').click();
    await create.lyrics.fill('一首歌');
    await create.generate.click();
    // A toast is short-lived, so it is looked for before the address is awaited.
    await page.getByText('钻石不足').waitFor({ timeout: 10000 });
    await page.waitForURL(/\/member/, { timeout: 10000 });
    await shot(page, 'creation-refused');
    await context.close();
  });
});
