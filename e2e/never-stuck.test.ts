// Ways a user could be stuck for good: a work the host never finishes, a work deleted from another
// phone while this one keeps it in its cache.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { api, captureToken, openAgreed, shot, signInAsGuest, useBrowser } from './harness';
import { expectNoSeriousA11yViolations } from './a11y';
import { createScreen } from './pages/create';
import { homeFrame } from './pages/home';
import { byTestId } from './pages/locate';
import { playerView } from './pages/player';
import { progressDialog } from './pages/progress';
import { messageDialog, workActionsSheet, worksList } from './pages/works';
import { waitUntil } from './waits';

const OVERDUE_TEXT = '生成时间过长，可删除后重新创作';
// Past the app's default limit of 30 minutes.
const LONG_AGO_MS = 31 * 60 * 1000;
// Never, as far as the journey goes.
const NEVER_MS = 8_000_000_000_000;

type Work = { song_id: string; state: number; create_at: number };

async function listed(token: string): Promise<Work[]> {
  const r = await api('/api/app/work/list', { token });
  assert.equal(r.code, 200);
  return (r.data as Work[]).map((w) => ({ ...w, song_id: String(w.song_id) }));
}

async function moveTimes(workId: string, times: { create_at?: number; ready_at?: number }): Promise<void> {
  const r = await api('/__dev/work-times', {
    method: 'POST',
    body: JSON.stringify({ work_id: Number(workId), ...times }),
  });
  assert.equal(r.code, 200, `work times refused: ${r.msg}`);
}

/** A restart of the app: the page is loaded again and the project tab shown. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await homeFrame(page).tab('project').click({ timeout: 30000 });
  await homeFrame(page).projectTitle.waitFor({ timeout: 10000 });
}

async function generateEnabled(page: Page): Promise<boolean> {
  return (await createScreen(page).generate.getAttribute('aria-disabled')) !== 'true';
}

describe('never stuck', () => {
  const browser = useBrowser();

  it('a work the host never finishes stops locking creation once long past, and its row can be deleted', async () => {
    const { context, page } = await openAgreed(browser());
    const token = captureToken(page);
    await signInAsGuest(page);
    const create = createScreen(page);
    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('一首永远写不完的歌');
    await create.generate.click();
    // The creation's answer opens the progress dialog; the host then never finishes the works.
    await progressDialog(page).percent.waitFor({ timeout: 15000 });
    const stuck = (await listed(await token)).filter((w) => w.state === 0);
    assert.equal(stuck.length, 2, 'the creation made two works in generation');
    for (const w of stuck) await moveTimes(w.song_id, { ready_at: NEVER_MS });

    // A restart with the works still in generation: creating stays locked.
    await restart(page);
    for (const w of stuck) await byTestId(page, `generating.${w.song_id}`).waitFor({ timeout: 15000 });
    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('新的歌词');
    assert.equal(await generateEnabled(page), false, '"立即生成" waits for the works in generation');

    // Time passes far beyond any generation; another restart.
    for (const w of stuck) await moveTimes(w.song_id, { create_at: Date.now() - LONG_AGO_MS });
    await restart(page);
    for (const w of stuck) {
      await byTestId(page, `generating.${w.song_id}`).getByText(OVERDUE_TEXT).waitFor({ timeout: 15000 });
    }
    await shot(page, 'never-stuck-overdue-rows');
    await expectNoSeriousA11yViolations(page, 'works list with overdue works');

    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('新的歌词');
    await waitUntil(() => generateEnabled(page), '"立即生成" to be enabled again', 10000);

    // Each stuck row goes through the deletion's confirmation.
    await homeFrame(page).tab('project').click();
    for (const w of stuck) {
      await byTestId(page, `generating.${w.song_id}.delete`).click({ timeout: 10000 });
      await messageDialog(page).button(0).click({ timeout: 10000 });
      await byTestId(page, `generating.${w.song_id}`).waitFor({ state: 'detached', timeout: 10000 });
    }
    assert.deepEqual(await listed(await token), [], 'the host no longer has them');
    await restart(page);
    await byTestId(page, 'project.empty').waitFor({ timeout: 15000 });

    // And creating works again.
    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('新的歌词');
    await create.generate.click();
    await progressDialog(page).view.waitFor({ timeout: 40000 });
    await context.close();
  });

  it('a played work deleted from another phone is removed here too, with no error', async () => {
    const { context, page } = await openAgreed(browser());
    const token = captureToken(page);
    await signInAsGuest(page);
    const create = createScreen(page);
    await homeFrame(page).tab('create').click();
    await create.lyrics.fill('在另一台手机上删掉');
    await create.generate.click();
    await progressDialog(page).view.click({ timeout: 40000 });
    await homeFrame(page).projectTitle.waitFor({ timeout: 10000 });
    await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
      timeout: 40000,
    });
    const works = worksList(page);
    const [played, other] = await works.rowIds();
    assert.ok(played && other);
    // Playing an own work keeps it in the cache: the app fetches its audio into a file.
    const kept = page.waitForResponse(
      (r) => r.request().resourceType() === 'fetch' && /\.wav(\?|$)/.test(r.url()),
      {
        timeout: 15000,
      },
    );
    await works.row(played).click();
    await playerView(page).view.waitFor({ timeout: 10000 });
    await kept;
    await playerView(page).close.click({ timeout: 10000 });

    // Another phone deletes it.
    const gone = await api(`/api/app/work/${played}`, { method: 'DELETE', token: await token });
    assert.equal(gone.code, 200);
    await restart(page);
    await works.row(played).waitFor({ timeout: 15000 });

    await works.more(played).click();
    await workActionsSheet(page).delete.click({ timeout: 10000 });
    await messageDialog(page).button(0).click({ timeout: 10000 });
    await works.row(played).waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await page.getByText('作品不存在').count(), 0, 'no error toast');
    await byTestId(page, 'loading').waitFor({ state: 'hidden', timeout: 5000 });

    // The cached copy went with it.
    await restart(page);
    await works.row(other).waitFor({ timeout: 15000 });
    assert.deepEqual(await works.rowIds(), [other], 'the row stays gone after a restart');
    await context.close();
  });
});
