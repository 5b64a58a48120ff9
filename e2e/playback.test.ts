// The player as the system's media controls see it (the browser's Media Session), on a 360-wide phone:
// the playing song's title and cover, the session's next / pause / seek presses, the end of the queue,
// a square song that never joins the works, and nothing left after sign-out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, byTestId, openAgreed, shot, signInAsGuest, useBrowser } from './harness';
import { createScreen } from './pages/create';
import { discoverScreen } from './pages/discover';
import { homeFrame } from './pages/home';
import { playerBar, playerView } from './pages/player';
import { progressDialog } from './pages/progress';
import { renameDialog, workActionsSheet, worksList } from './pages/works';
import { poll, waitForIdle } from './waits';

// The page's action handlers are write-only; keep a copy so the journey can press them as the system
// would.
const RECORD_MEDIA_HANDLERS = `(() => {
  const session = navigator.mediaSession;
  if (!session) return;
  const handlers = (window.__mediaHandlers = {});
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    if (handler) handlers[action] = handler;
    else delete handlers[action];
    set(action, handler);
  };
})();`;

type SessionView = { title: string | null; artwork: string[]; state: string; actions: string[] };

const sessionView = (page: Page): Promise<SessionView> =>
  page.evaluate(() => {
    const s = navigator.mediaSession;
    const handlers = (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers;
    return {
      title: s.metadata?.title ?? null,
      artwork: (s.metadata?.artwork ?? []).map((a) => a.src),
      state: s.playbackState,
      actions: Object.keys(handlers).sort(),
    };
  });

/** Presses a media control as the browser's (or the phone's) media UI does. */
const press = (page: Page, action: string, details: Record<string, unknown> = {}) =>
  page.evaluate(
    ([a, d]) => {
      const handlers = (window as unknown as { __mediaHandlers: Record<string, (d: unknown) => void> })
        .__mediaHandlers;
      const handler = handlers[a];
      if (!handler) throw new Error(`no handler for ${a}`);
      handler({ action: a, ...d });
    },
    [action, details] as const,
  );

async function waitForSession(page: Page, want: (v: SessionView) => boolean, what: string): Promise<SessionView> {
  const last = await poll(() => sessionView(page), want, 10000);
  if (!want(last)) throw new Error(`media session never showed ${what}: ${JSON.stringify(last)}`);
  return last;
}

const toggleLabel = (page: Page) => playerBar(page).toggle.getAttribute('aria-label');

async function waitForToggle(page: Page, label: '播放' | '暂停'): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="player.bar.toggle"]')?.getAttribute('aria-label') === want,
    label,
    { timeout: 10000 },
  );
}

/** The songs the page received from the API host, by id, as the app reads them. */
function watchSongs(page: Page): Map<string, { img_url?: string; duration?: number }> {
  const songs = new Map<string, { img_url?: string; duration?: number }>();
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      // Finished songs only: a work in generation has no cover yet.
      if (o.song_id != null && o.img_url) songs.set(String(o.song_id), o);
      Object.values(o).forEach(visit);
    }
  };
  page.on('response', (r) => {
    if (r.url().startsWith(apiUrl) && r.request().method() !== 'OPTIONS')
      r.json().then(visit, () => {
        // not JSON
      });
  });
  return songs;
}

describe('the player in the media controls', () => {
  const browser = useBrowser();

  it('shows the song, obeys next / pause / seek, ends with the queue, keeps square songs out and leaves nothing after sign-out', async () => {
    const { context, page } = await openAgreed(browser());
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAsGuest(page);
    await context.addInitScript(RECORD_MEDIA_HANDLERS);
    const songs = watchSongs(page);
    await page.reload();
    const works = worksList(page);
    const bar = playerBar(page);

    // One creation gives two finished works: the queue.
    await homeFrame(page).tab('create').click({ timeout: 30000 });
    await createScreen(page).lyrics.fill('锁屏上的歌\n一直唱下去');
    await createScreen(page).generate.click();
    await progressDialog(page).view.waitFor({ timeout: 40000 });
    await progressDialog(page).view.click();
    await homeFrame(page).projectTitle.waitFor({ timeout: 10000 });
    await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
      timeout: 40000,
    });
    const ownIds = await works.rowIds();
    assert.equal(ownIds.length, 2);
    const [first, second] = ownIds as [string, string];
    assert.deepEqual((await sessionView(page)).title, null, 'nothing shown before a song plays');

    // While a song plays the session holds its title and cover.
    await works.row(first).click();
    await playerView(page).view.waitFor({ timeout: 10000 });
    await playerView(page).close.click({ timeout: 10000 });
    await bar.bar.waitFor({ timeout: 15000 });
    await waitForToggle(page, '暂停');
    const firstTitle = (await bar.title.innerText()).trim();
    let seen = await waitForSession(page, (v) => v.title === firstTitle, `"${firstTitle}"`);
    assert.deepEqual(seen.artwork, [songs.get(first)?.img_url]);
    assert.deepEqual(seen.actions, ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']);

    // Renaming the playing work renames it in the session too (the two works share their first title).
    const renamed = '锁屏上的第一首';
    await works.more(first).click();
    await workActionsSheet(page).rename.click({ timeout: 10000 });
    await renameDialog(page).input.fill(renamed);
    await renameDialog(page).confirm.click();
    await works.row(first).getByText(renamed).waitFor({ timeout: 10000 });
    await waitForSession(page, (v) => v.title === renamed, `"${renamed}"`);

    // "nexttrack" moves the queue; "pause" pauses the bar.
    await press(page, 'nexttrack');
    await page.waitForFunction(
      (t) => (document.querySelector('[data-testid="player.bar.title"]')?.textContent ?? '').trim() !== t,
      renamed,
      { timeout: 10000 },
    );
    const secondTitle = (await bar.title.innerText()).trim();
    assert.equal(secondTitle, firstTitle, 'the second work of the creation is next');
    seen = await waitForSession(page, (v) => v.title === secondTitle && v.state === 'playing', `"${secondTitle}"`);
    assert.deepEqual(seen.artwork, [songs.get(second)?.img_url]);
    await press(page, 'pause');
    await waitForToggle(page, '播放');
    await waitForSession(page, (v) => v.state === 'paused', 'paused');

    // The last song played to its end (seeked close to it): the queue is over, the bar offers play and
    // no loading band, and the controls are gone.
    await press(page, 'play');
    await waitForToggle(page, '暂停');
    const durationS = songs.get(second)?.duration ?? 0;
    assert.ok(durationS > 2, `a song of ${durationS} s`);
    await press(page, 'seekto', { seekTime: durationS - 1 });
    await waitForSession(page, (v) => v.title === null && v.actions.length === 0, 'nothing after the queue ended');
    await waitForToggle(page, '播放');
    // The end of the queue handled and drawn: a load of another song would have started.
    await waitForIdle(page);
    assert.equal(await byTestId(page, 'player.progress.loading').count(), 0, 'no loading band after the queue');
    assert.equal((await bar.title.innerText()).trim(), secondTitle, 'the selection stays on the last song');
    await shot(page, 'player-bar-queue-ended-360');
    // Play starts the last song again from its beginning, and the controls come back.
    await bar.toggle.click();
    await waitForToggle(page, '暂停');
    await waitForSession(page, (v) => v.title === secondTitle, 'the song again');
    assert.equal(await toggleLabel(page), '暂停');

    // A square song played while signed in never joins the works, not even after a reload (which
    // lists the kept songs of the user).
    await homeFrame(page).tab('discover').click();
    const square = discoverScreen(page).songs.first();
    await square.waitFor({ timeout: 15000 });
    await square.click();
    await playerView(page).view.waitFor({ timeout: 10000 });
    await playerView(page).close.click({ timeout: 10000 });
    await waitForToggle(page, '暂停');
    const squareTitle = (await bar.title.innerText()).trim();
    await waitForSession(page, (v) => v.title === squareTitle, 'the square song');
    // At rest: a background transfer of the song, had one started, has ended (and been kept).
    await waitForIdle(page);
    await homeFrame(page).tab('project').click();
    await works.row(first).waitFor({ timeout: 10000 });
    assert.deepEqual(await works.rowIds(), ownIds);
    const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app/work/list', {
      timeout: 30000,
    });
    await page.reload();
    await homeFrame(page).tab('project').click({ timeout: 30000 });
    await works.row(first).waitFor({ timeout: 15000 });
    // The host's list answered and drawn over the kept one.
    await listed;
    await waitForIdle(page);
    assert.deepEqual(await works.rowIds(), ownIds, 'the works list is unchanged');

    // Sign-out while a song plays: the session is left empty.
    await works.row(first).click();
    await playerView(page).view.waitFor({ timeout: 10000 });
    await playerView(page).close.click({ timeout: 10000 });
    await waitForSession(page, (v) => v.title === renamed, 'the own song before sign-out');
    await page.locator('[data-testid="home.avatar"]:visible').first().click();
    await byTestId(page, 'setting.signOut').click({ timeout: 15000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home.diamonds"]')?.textContent?.trim() === '0',
      undefined,
      { timeout: 10000 },
    );
    seen = await waitForSession(page, (v) => v.title === null, 'nothing after sign-out');
    assert.deepEqual(seen, { title: null, artwork: [], state: 'none', actions: [] });
    await context.close();
  });
});
