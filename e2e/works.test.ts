import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api, byTestId, openAgreed, shot, signInAsGuest, useBrowser } from './harness';

/** Creates one song from the create tab (the backend makes two works) and waits until both are finished. */
async function createAndFinish(page: Page, lyrics: string): Promise<void> {
  await byTestId(page, 'tab.create').click();
  await byTestId(page, 'create.lyrics.input').fill(lyrics);
  await byTestId(page, 'create.generate').click();
  await page.getByText('查看').waitFor({ timeout: 40000 });
  await page.getByText('查看').click();
  await page.getByText('我的项目').first().waitFor({ timeout: 10000 });
  // Both works finished: no in-generation row left.
  await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
    timeout: 40000,
  });
}

const rowIds = (page: Page) =>
  page
    .locator('[data-testid^="project.row."]:not([data-testid$=".more"])')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('project.row.'.length)));

describe('works and the player', () => {
  const browser = useBrowser();

  it('plays an own work from the project tab, the second time from the cache', async () => {
    const { context, page } = await openAgreed(browser());
    await signInAsGuest(page);
    await createAndFinish(page, '第一首歌\n唱给你听');
    const audioRequests: string[] = [];
    page.on('request', (r) => {
      if (/\.(wav|mp3|m4a)(\?|$)/.test(r.url())) audioRequests.push(r.url());
    });
    const [first] = await rowIds(page);
    assert.ok(first);
    await byTestId(page, `project.row.${first}`).click();
    // Tapping a row opens the full-screen player; closing it leaves the bar.
    await byTestId(page, 'player.view').waitFor({ timeout: 10000 });
    await byTestId(page, 'player.view.close').click({ timeout: 10000 });
    const bar = byTestId(page, 'player.bar');
    await bar.waitFor({ timeout: 15000 });
    const title = (await byTestId(page, 'player.bar.title').innerText()).trim();
    assert.ok(title.length > 0);
    await shot(page, 'player-bar');
    // The bar's progress moves while it plays.
    const progress = async () => Number(await byTestId(page, 'player.bar.progress').getAttribute('aria-valuenow'));
    const before = await progress();
    await page.waitForTimeout(2500);
    assert.ok((await progress()) > before, 'the progress moves');
    const seen = audioRequests.length;
    assert.ok(seen > 0, 'the first play fetched the audio');

    // Second play of the same work: from the kept file, nothing fetched again.
    await page.reload();
    await byTestId(page, 'tab.project').click({ timeout: 30000 });
    await byTestId(page, `project.row.${first}`).click({ timeout: 15000 });
    await byTestId(page, 'player.view').waitFor({ timeout: 10000 });
    await byTestId(page, 'player.view.close').click({ timeout: 10000 });
    await byTestId(page, 'player.bar').waitFor({ timeout: 15000 });
    await page.waitForTimeout(2000);
    assert.equal(audioRequests.length, seen, 'the second play came from the cache');
    await context.close();
  });

  it('renames and deletes works in place, plays a square song and makes the same song', async () => {
    const { context, page } = await openAgreed(browser());
    await signInAsGuest(page);
    await createAndFinish(page, '两只老虎\n跑得快');
    const ids = await rowIds(page);
    assert.equal(ids.length, 2);
    const [keep, drop] = ids as [string, string];

    // Rename: the row changes in place.
    await byTestId(page, `project.row.${keep}.more`).click();
    await byTestId(page, 'opera.rename').click();
    await byTestId(page, 'rename.input').fill('  新的名字 ');
    await byTestId(page, 'rename.confirm').click();
    await byTestId(page, `project.row.${keep}`).getByText('新的名字').waitFor({ timeout: 10000 });
    assert.deepEqual(await rowIds(page), ids);

    // Delete the other while it plays: the row and the player bar go.
    await byTestId(page, `project.row.${drop}`).click();
    await byTestId(page, 'player.view').waitFor({ timeout: 10000 });
    await byTestId(page, 'player.view.close').click({ timeout: 10000 });
    await byTestId(page, 'player.bar').waitFor({ timeout: 10000 });
    await byTestId(page, `project.row.${drop}.more`).click();
    await byTestId(page, 'opera.delete').click();
    await byTestId(page, 'message.button.0').click();
    await byTestId(page, `project.row.${drop}`).waitFor({ state: 'detached', timeout: 10000 });
    await byTestId(page, 'player.bar').waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(600); // the bar's 300 ms height change
    await shot(page, 'project-after-delete');

    // Explore: play a square song, open the player, make the same song.
    await byTestId(page, 'tab.discover').click();
    const song = page.locator('[data-testid^="discover.song."]').first();
    await song.waitFor({ timeout: 15000 });
    const songId = ((await song.getAttribute('data-testid')) ?? '').slice('discover.song.'.length);
    await song.click();
    await byTestId(page, 'player.view').waitFor({ timeout: 10000 });
    await shot(page, 'player-view');
    await byTestId(page, 'player.view.makesame').click();
    const lyrics = byTestId(page, 'create.lyrics.input');
    await lyrics.waitFor({ timeout: 10000 });
    // The lyrics arrive exactly as the song has them (cut to 200 characters).
    const record = (await api(`/api/app/song/${songId}`)).data as { lyrics?: string } | undefined;
    const expected = (record?.lyrics ?? '').slice(0, 200);
    assert.ok(expected.length > 0, 'the square song has lyrics');
    await page.waitForFunction(
      (want) =>
        (document.querySelector('[data-testid="create.lyrics.input"]') as HTMLTextAreaElement | null)?.value ===
        want,
      expected,
      { timeout: 10000 },
    );
    await shot(page, 'make-same');
    await context.close();
  });
});
