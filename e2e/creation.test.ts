import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  api,
  apiUrl,
  byTestId,
  openAgreed,
  shot,
  signInAsGuest,
  smsCode,
  smsTokenViaApi,
  useBrowser,
} from './harness';

describe('creating a song', () => {
  const browser = useBrowser();

  it('sends the lyrics and styles, follows the progress and opens the project tab when finished', async () => {
    const { context, page } = await openAgreed(browser());
    await signInAsGuest(page);
    await byTestId(page, 'tab.create').click();
    await byTestId(page, 'create.lyrics.input').fill('春风十里\n不如你');

    // Two style chips in tap order, and a free style.
    const chips = page.locator('[data-testid^="create.style."]');
    await chips.first().waitFor({ timeout: 15000 });
    const names = (await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map(
      (t) => t.slice('create.style.'.length),
    );
    assert.ok(names.length >= 2, 'the backend offers at least two styles');
    await chips.nth(1).click();
    await chips.nth(0).click();
    await byTestId(page, 'create.freestyle.input').fill('  民谣 ');

    const request = page.waitForRequest((r) => r.url() === `${apiUrl}/api/app/song/lyric/create`);
    await byTestId(page, 'create.generate').click();
    const body = JSON.parse((await request).postData() ?? '{}');
    assert.deepEqual(body, { prompt: '春风十里\n不如你', tags: `${names[1]},${names[0]},民谣` });

    const percent = byTestId(page, 'progress.percent');
    await percent.waitFor({ timeout: 15000 });
    await shot(page, 'creation-progress');
    const first = parseInt(await percent.innerText(), 10);
    await page.waitForTimeout(1500);
    assert.ok(parseInt(await percent.innerText(), 10) >= first);

    // Finished view, then the works tab.
    const view = page.getByText('查看');
    await view.waitFor({ timeout: 30000 });
    await shot(page, 'creation-finished');
    await view.click();
    await page.getByText('我的项目').first().waitFor({ timeout: 10000 });
    await context.close();
  });

  it('with too few diamonds the recharge page opens with the toast "钻石不足"', async () => {
    // Spend the account's balance through the API first, then sign in to it in the app.
    const phone = '13900139001';
    const token = await smsTokenViaApi(phone);
    for (let i = 0; i < 50; i += 1) {
      const r = await api('/api/app/song/lyric/create', {
        method: 'POST',
        token,
        body: JSON.stringify({ prompt: '歌', tags: '' }),
      });
      if (r.code !== 200) break;
    }
    await new Promise((r) => setTimeout(r, 4000)); // let the generations finish

    const { context, page } = await openAgreed(browser());
    await byTestId(page, 'home.avatar').first().click();
    await byTestId(page, 'login.sms').click({ timeout: 15000 });
    await byTestId(page, 'protocol.agree').click();
    await byTestId(page, 'login.phone.input').fill(phone);
    await byTestId(page, 'login.phone.confirm').click();
    await byTestId(page, 'login.code.input').fill(smsCode);
    await byTestId(page, 'login.code.confirm').click();
    await byTestId(page, 'home.diamonds').first().waitFor({ timeout: 15000 });

    await byTestId(page, 'tab.create').click();
    await byTestId(page, 'create.lyrics.input').fill('一首歌');
    await byTestId(page, 'create.generate').click();
    await page.getByText('钻石不足').waitFor({ timeout: 10000 });
    await page.waitForURL(/\/member/, { timeout: 10000 });
    await shot(page, 'creation-refused');
    await context.close();
  });
});
