import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api, openAgreed, shot, signInAsGuest, useBrowser } from './harness';
import { expectNoSeriousA11yViolations } from './a11y';
import { createScreen, LYRICS_SELECTOR } from './pages/create';
import { discoverScreen } from './pages/discover';
import { homeFrame } from './pages/home';
import { playerBar, playerView } from './pages/player';
import { progressDialog } from './pages/progress';
import { messageDialog, renameDialog, reportDialog, workActionsSheet, worksList } from './pages/works';
import { byTestId } from './pages/locate';
import { poll, waitForIdle, waitForSteady } from './waits';

/** Creates one song from the create tab (the backend makes two works) and waits until both are finished. */
async function createAndFinish(page: Page, lyrics: string): Promise<void> {
  const create = createScreen(page);
  await homeFrame(page).tab('create').click();
  await create.lyrics.fill(lyrics);
  await create.generate.click();
  await progressDialog(page).view.waitFor({ timeout: 40000 });
  await progressDialog(page).view.click();
  await homeFrame(page).projectTitle.waitFor({ timeout: 10000 });
  // Both works finished: no in-generation row left.
  await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
    timeout: 40000,
  });
}

describe('works and the player', () => {
  const browser = useBrowser();

  it('plays an own work from the project tab, the second time from the cache', async () => {
    const { context, page } = await openAgreed(browser());
    const works = worksList(page);
    const player = playerBar(page);
    await signInAsGuest(page);
    await createAndFinish(page, '第一首歌\n唱给你听');
    await expectNoSeriousA11yViolations(page, 'works list');
    const audioRequests: string[] = [];
    page.on('request', (r) => {
      if (/\.(wav|mp3|m4a)(\?|$)/.test(r.url())) audioRequests.push(r.url());
    });
    const [first] = await works.rowIds();
    assert.ok(first);
    await works.row(first).click();
    // Tapping a row opens the full-screen player; closing it leaves the bar.
    await playerView(page).view.waitFor({ timeout: 10000 });
    await playerView(page).close.click({ timeout: 10000 });
    const bar = player.bar;
    await bar.waitFor({ timeout: 15000 });
    const title = (await player.title.innerText()).trim();
    assert.ok(title.length > 0);
    await shot(page, 'player-bar');
    await expectNoSeriousA11yViolations(page, 'player bar');
    // The bar's progress moves while it plays.
    const progress = async () => Number(await player.progress.getAttribute('aria-valuenow'));
    const before = await progress();
    assert.ok((await poll(progress, (now) => now > before)) > before, 'the progress moves');
    const seen = audioRequests.length;
    assert.ok(seen > 0, 'the first play fetched the audio');

    // Second play of the same work: from the kept file, nothing fetched again.
    await page.reload();
    await homeFrame(page).tab('project').click({ timeout: 30000 });
    await works.row(first).click({ timeout: 15000 });
    await playerView(page).view.waitFor({ timeout: 10000 });
    await playerView(page).close.click({ timeout: 10000 });
    await player.bar.waitFor({ timeout: 15000 });
    // Playing, so its audio has been found, and the page at rest: a fetch of it would have been sent.
    const started = await progress();
    assert.ok((await poll(progress, (now) => now > started)) > started, 'the kept song plays');
    await waitForIdle(page);
    assert.equal(audioRequests.length, seen, 'the second play came from the cache');
    await context.close();
  });

  it('renames and deletes works in place, plays a square song and makes the same song', async () => {
    const { context, page } = await openAgreed(browser());
    const works = worksList(page);
    const actions = workActionsSheet(page);
    const rename = renameDialog(page);
    await signInAsGuest(page);
    await createAndFinish(page, '两只老虎\n跑得快');
    const ids = await works.rowIds();
    assert.equal(ids.length, 2);
    const [keep, drop] = ids as [string, string];

    // Rename: the row changes in place.
    await works.more(keep).click();
    await actions.rename.waitFor({ timeout: 10000 });
    await expectNoSeriousA11yViolations(page, 'ProjectMoreOperaDialog');
    await actions.rename.click();
    await rename.input.waitFor({ timeout: 10000 });
    await expectNoSeriousA11yViolations(page, 'rename dialog');
    await rename.input.fill('  新的名字 ');
    await rename.confirm.click();
    await works.row(keep).getByText('新的名字').waitFor({ timeout: 10000 });
    assert.deepEqual(await works.rowIds(), ids);

    // The report dialog opens from the same sheet and closes without a report.
    await works.more(keep).click();
    await actions.report.click();
    await reportDialog(page).submit.waitFor({ timeout: 10000 });
    await expectNoSeriousA11yViolations(page, 'report dialog');
    await reportDialog(page).close.click();
    await reportDialog(page).submit.waitFor({ state: 'detached', timeout: 10000 });

    // Delete the other while it plays: the row and the player bar go.
    await works.row(drop).click();
    await playerView(page).view.waitFor({ timeout: 10000 });
    await playerView(page).close.click({ timeout: 10000 });
    await playerBar(page).bar.waitFor({ timeout: 10000 });
    await works.more(drop).click();
    await actions.delete.click();
    await messageDialog(page).button(0).waitFor({ timeout: 10000 });
    await expectNoSeriousA11yViolations(page, 'delete dialog (message dialog)');
    await messageDialog(page).button(0).click();
    await works.row(drop).waitFor({ state: 'detached', timeout: 10000 });
    await playerBar(page).bar.waitFor({ state: 'detached', timeout: 10000 });
    await waitForSteady(byTestId(page, 'home.slot.project')); // the bar's 300 ms height change
    await shot(page, 'project-after-delete');

    // Explore: play a square song, open the player, make the same song.
    await homeFrame(page).tab('discover').click();
    const song = discoverScreen(page).songs.first();
    await song.waitFor({ timeout: 15000 });
    const songId = ((await song.getAttribute('data-testid')) ?? '').slice('discover.song.'.length);
    await song.click();
    await playerView(page).view.waitFor({ timeout: 10000 });
    await shot(page, 'player-view');
    await expectNoSeriousA11yViolations(page, 'player view');
    await playerView(page).makeSame.click();
    const lyrics = createScreen(page).lyrics;
    await lyrics.waitFor({ timeout: 10000 });
    // The lyrics arrive exactly as the song has them (cut to 200 characters).
    const record = (await api(`/api/app/song/${songId}`)).data as { lyrics?: string } | undefined;
    const expected = (record?.lyrics ?? '').slice(0, 200);
    assert.ok(expected.length > 0, 'the square song has lyrics');
    await page.waitForFunction(
      ([selector, want]) => (document.querySelector(selector) as HTMLTextAreaElement | null)?.value === want,
      [LYRICS_SELECTOR, expected] as const,
      { timeout: 10000 },
    );
    await shot(page, 'make-same');
    await context.close();
  });
});
