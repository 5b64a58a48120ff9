// A 360 × 780 phone with touch: long drags on the progress bars and the player's header, the create
// pages' swipe, the overlays of the sign-in pages, the code page after a wrong code, the operations
// sheet's buttons and the fields' focus.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { appUrl, byTestId, shot, smsCode, useBrowser } from './harness';
import { createScreen, PAGE_MOTION_CHUNK, waitForPageMotion } from './pages/create';
import { DIAMONDS_SELECTOR, homeFrame } from './pages/home';
import { playerBar, playerView } from './pages/player';
import { codePage, phonePage, protocolSheet, signInPage } from './pages/sign-in';
import { nextFrame, trackRequests, waitForIdle, waitForSteady, waitUntil } from './waits';

async function openPhone(
  b: Browser,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await b.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  trackRequests(page);
  await beforeLoad?.(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl);
  await page.getByText('同意并继续').tap({ timeout: 30000 });
  await page.getByText('发现新音乐').first().waitFor({ timeout: 20000 });
  return { context, page, errors };
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box, 'on screen');
  return box;
}

const overlaps = (a: Box, b: Box) => a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A finger put down on `target` 16 px from its left end (its right end for a negative `dx`), moved `dx`
 * in steps of 10, and lifted.
 */
async function touchDrag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await boxOf(target);
  const x = dx >= 0 ? box.x + 16 : box.x + box.width - 16;
  await fingerDrag(page, { x, y: box.y + box.height / 2 }, { dx, dy: 0 });
}

/**
 * A finger put down at `from`, moved by (dx, dy) in steps of 10 px, one step every `framesPerStep` frames
 * (the gesture's velocity comes from that pace), and lifted.
 */
async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  { dx, dy, framesPerStep = 1 }: { dx: number; dy: number; framesPerStep?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = Math.max(1, Math.round(Math.max(Math.abs(dx), Math.abs(dy)) / 10));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    for (let f = 0; f < framesPerStep; f++) await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const valueNow = async (bar: Locator) => Number(await bar.getAttribute('aria-valuenow'));

/** The drawn extent of a text: its glyphs, not the box around them. */
function glyphBox(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

describe('touch on a 360-wide phone', () => {
  const browser = useBrowser();

  it('a 240 px drag along either progress bar seeks there and the page stays in the app', async () => {
    const { context, page, errors } = await openPhone(browser());
    await page.locator('[data-testid^="discover.song."]').first().tap({ timeout: 15000 });
    await playerView(page).view.waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="player.view.position"]')?.textContent !== '00:00',
      undefined,
      { timeout: 15000 },
    );
    const bar = byTestId(page, 'player.progress');
    const width = (await boxOf(bar)).width;
    const before = await valueNow(bar);
    await touchDrag(page, bar, 240);
    // The drag ends 16 + 240 px along the bar: the song goes on from there.
    const target = Math.round((100 * (16 + 240)) / width);
    await page.waitForFunction(
      ([id, at]) => Number(document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-valuenow')) >= at,
      ['player.progress', target - 3] as const,
      { timeout: 5000 },
    );
    assert.ok((await valueNow(bar)) > before + 30, 'the position moved with the finger');
    assert.ok(page.url().startsWith(appUrl), `still in the app (${page.url()})`);
    assert.ok(await playerView(page).view.isVisible(), 'the player is still open');
    // The bar claims its drags, so that the browser never takes one for its back gesture.
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).touchAction), 'none');
    await shot(page, 'touch-player-after-drag');

    // The player bar's strip above the tabs, paused (a short song would end meanwhile), dragged back
    // from its end.
    await byTestId(page, 'player.view.toggle').tap();
    await playerView(page).close.tap();
    await playerView(page).view.waitFor({ state: 'detached', timeout: 10000 });
    const strip = playerBar(page).progress;
    const stripWidth = (await boxOf(strip)).width;
    await touchDrag(page, strip, -240);
    const back = Math.round((100 * (stripWidth - 16 - 240)) / stripWidth);
    await page.waitForFunction(
      ([id, at]) => Number(document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-valuenow')) <= at,
      ['player.bar.progress', back + 3] as const,
      { timeout: 5000 },
    );
    assert.ok(page.url().startsWith(appUrl), `still in the app (${page.url()})`);
    await homeFrame(page).discoverTitle.waitFor({ timeout: 2000 });
    assert.equal(await strip.evaluate((el) => getComputedStyle(el).touchAction), 'none');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("a drag down on the player's header closes it; a short slow one lets it spring back", async () => {
    const { context, page, errors } = await openPhone(browser());
    await page.locator('[data-testid^="discover.song."]').first().tap({ timeout: 15000 });
    const view = playerView(page);
    await view.view.waitFor({ timeout: 10000 });
    const header = byTestId(page, 'player.view.header');
    // The header back at the top: the slide up (or the spring back) is over.
    const headerAtTop = () =>
      page.waitForFunction(
        () => (document.querySelector('[data-testid="player.view.header"]')?.getBoundingClientRect().top ?? 99) < 1,
        undefined,
        { timeout: 5000 },
      );
    await headerAtTop();
    const box = await boxOf(header);
    // Between the close button and the share text: no button under the finger.
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await fingerDrag(page, from, { dx: 0, dy: 40, framesPerStep: 4 });
    await headerAtTop();
    assert.ok(await view.view.isVisible(), 'a short slow drag leaves the player open');

    // Past half the height: it closes by distance alone, whatever speed the browser reports.
    await fingerDrag(page, from, { dx: 0, dy: 450 });
    await view.view.waitFor({ state: 'detached', timeout: 5000 });
    await playerBar(page).title.waitFor({ timeout: 2000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a sideways swipe on the create pages turns them and back, and the typed lyrics stay', async () => {
    const { context, page, errors } = await openPhone(browser());
    await homeFrame(page).tab('create').tap();
    await waitForPageMotion(page);
    const lyrics = byTestId(page, 'create.lyrics.input');
    await lyrics.tap();
    await page.keyboard.type('明月几时有');
    const keywordsTab = byTestId(page, 'create.tab.keywords');
    const selected = (tab: Locator) => tab.getAttribute('aria-selected');
    // Below the style chips and above the button: the page's empty part.
    const generate = await boxOf(byTestId(page, 'create.generate'));
    const y = generate.y - 40;

    await fingerDrag(page, { x: 300, y }, { dx: -240, dy: 0 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="create.tab.keywords"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 5000 },
    );
    // The slide ends with the keywords page in view.
    await page.waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="create.keywords.input"]')?.getBoundingClientRect();
        return box !== undefined && box.left >= 0 && box.right <= 360;
      },
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await selected(keywordsTab), 'true');

    // A drag to the right is no back gesture of the browser: the pages take it.
    await fingerDrag(page, { x: 60, y }, { dx: 240, dy: 0 });
    assert.ok(page.url().startsWith(appUrl), `still in the app (${page.url()})`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="create.tab.lyrics"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await lyrics.inputValue(), '明月几时有');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('what is typed and chosen before the pages can swipe stays, and typing is not interrupted', async () => {
    // The pages' motion is held back until the user has written on both pages.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const { context, page, errors } = await openPhone(browser(), async (p) => {
      await p.route(PAGE_MOTION_CHUNK, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
    });
    const create = createScreen(page);
    await homeFrame(page).tab('create').tap();
    await create.lyrics.tap();
    await page.keyboard.type('明月几时有');
    const chip = create.styleChips.first();
    await chip.tap({ timeout: 10000 });
    await create.keywordsTab.tap();
    await create.keywords.tap();
    await page.keyboard.type('关于失恋');

    await waitUntil(() => asked, "the pages' motion to be asked for");
    assert.equal(await create.keywords.inputValue(), '关于失恋');
    release();
    await waitForPageMotion(page);
    // The field still has the focus: the motion waits for it to be left.
    await page.keyboard.type('的歌');
    assert.equal(await create.keywords.inputValue(), '关于失恋的歌');
    assert.ok(await create.keywords.evaluate((el) => el === document.activeElement), 'the field kept the focus');

    await create.keywords.blur();
    await waitForIdle(page);
    const generate = await boxOf(create.generate);
    await fingerDrag(page, { x: 60, y: generate.y - 40 }, { dx: 240, dy: 0 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="create.tab.lyrics"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 5000 },
    );
    assert.equal(await create.lyrics.inputValue(), '明月几时有');
    assert.equal(await chip.getAttribute('aria-checked'), 'true');
    assert.equal(await create.keywords.inputValue(), '关于失恋的歌');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the spinner and the toast off the buttons, and a wrong code starts the cells over', async () => {
    const { context, page, errors } = await openPhone(browser());
    await homeFrame(page).avatar.tap();
    const oneTap = page.getByText('一键登录', { exact: true });
    await oneTap.waitFor({ timeout: 15000 });
    // A carrier sign-in that fails once the spinner has been looked at; then the toast shows.
    let answerSignIn: () => void = () => undefined;
    const signInHeld = new Promise<void>((resolve) => (answerSignIn = resolve));
    await page.route('**/api/app/user/login/phone', async (route) => {
      await signInHeld; // held until the spinner has been looked at
      await route.abort();
    });
    await byTestId(page, 'login.onetap').tap();
    await protocolSheet(page).agree.tap({ timeout: 10000 });
    const spinner = byTestId(page, 'loading.animation');
    await spinner.waitFor({ timeout: 5000 });
    await waitForSteady(spinner);
    const label = await glyphBox(oneTap);
    assert.ok(!overlaps(await boxOf(spinner), label), 'the spinner leaves "一键登录" readable');
    await shot(page, 'touch-one-tap-loading');
    answerSignIn();
    const toast = byTestId(page, 'toast');
    await toast.waitFor({ timeout: 10000 });
    await waitForSteady(toast);
    assert.ok(!overlaps(await boxOf(toast), await boxOf(byTestId(page, 'login.onetap'))));
    await page.unroute('**/api/app/user/login/phone');

    // The code page: a wrong code.
    await signInPage(page).sms.tap();
    await protocolSheet(page).agree.tap({ timeout: 10000 });
    await phonePage(page).input.fill('13800138000');
    await phonePage(page).confirm.tap();
    const code = codePage(page);
    await code.input.waitFor({ timeout: 10000 });
    const wrong = smsCode === '1111' ? '2222' : '1111';
    await code.input.fill(wrong);
    await code.confirm.tap();
    await toast.waitFor({ timeout: 10000 });
    await waitForSteady(toast);
    assert.ok(
      !overlaps(await boxOf(toast), await boxOf(code.confirm)),
      `the toast clears "确认" (${JSON.stringify([await boxOf(toast), await boxOf(code.confirm)])})`,
    );
    await shot(page, 'touch-code-page-wrong-code');
    assert.equal(await code.input.inputValue(), '', 'the cells are cleared');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'login.code.input',
      'the focus is back in the cells',
    );
    // Typing goes straight into the cells again.
    await page.keyboard.type(smsCode);
    assert.equal(await code.input.inputValue(), smsCode);
    await code.confirm.tap();
    await page.waitForFunction(
      (selector) => /[1-9]/.test(document.querySelector(selector)?.textContent ?? ''),
      DIAMONDS_SELECTOR,
      { timeout: 15000 },
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('spaces the ProjectMoreOperaDialog evenly and draws the focus around the rounded fields', async () => {
    const { context, page, errors } = await openPhone(browser());
    // A keyboard user on the create tab: the lyrics field's box shows the focus, the field no square.
    await homeFrame(page).tab('create').tap();
    const lyrics = byTestId(page, 'create.lyrics.input');
    await lyrics.focus();
    const ring = (field: Locator) =>
      field.evaluate((el) => {
        // The nearest box with rounded corners around the field.
        let box = el.parentElement;
        while (box && parseFloat(getComputedStyle(box).borderTopLeftRadius) === 0) box = box.parentElement;
        const own = getComputedStyle(el);
        const drawn = box ? getComputedStyle(box) : null;
        return {
          field: own.outlineStyle,
          box: drawn && drawn.outlineStyle !== 'none' ? `${drawn.outlineStyle} ${drawn.outlineWidth}` : 'none',
        };
      });
    assert.deepEqual(await ring(lyrics), { field: 'none', box: 'solid 2px' });
    await shot(page, 'touch-create-lyrics-focus');
    await lyrics.blur();
    assert.deepEqual(await ring(lyrics), { field: 'none', box: 'none' });

    // A finished work, its ProjectMoreOperaDialog.
    await homeFrame(page).avatar.tap();
    await signInPage(page).guest.tap({ timeout: 15000 });
    await protocolSheet(page).agree.tap({ timeout: 10000 });
    await homeFrame(page).diamonds.waitFor({ timeout: 15000 });
    await homeFrame(page).tab('create').tap();
    await lyrics.fill('触摸的歌\n第二行');
    await byTestId(page, 'create.generate').tap();
    await page.getByText('查看').tap({ timeout: 40000 });
    await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
      timeout: 40000,
    });
    await page.locator('[data-testid^="project.row."][data-testid$=".more"]').first().tap();
    const ids = ['opera.share.audio', 'opera.share.video', 'opera.rename', 'opera.report', 'opera.delete'] as const;
    await byTestId(page, ids[0]).waitFor({ timeout: 5000 });
    await waitForSteady(byTestId(page, ids[4]));
    // What each button draws: its icon and its label's glyphs.
    const labels = await Promise.all(
      ids.map(async (id) => {
        const label = await glyphBox(byTestId(page, id).locator('div[dir]').last());
        const icon = await boxOf(byTestId(page, id).locator(':scope > *').first());
        const x = Math.min(label.x, icon.x);
        return { x, y: icon.y, width: Math.max(label.x + label.width, icon.x + icon.width) - x, height: 0 };
      }),
    );
    const gaps = labels.slice(1).map((l, i) => Math.round(l.x - (labels[i]!.x + labels[i]!.width)));
    const [first, last] = [labels[0]!, labels[4]!];
    assert.ok(Math.max(...gaps) - Math.min(...gaps) <= 2, `equal gaps between the buttons (${gaps})`);
    assert.ok(Math.min(...gaps) >= 16, `the labels stand apart (${gaps})`);
    assert.ok(first.x >= 24 - 1 && last.x + last.width <= 360 - 24 + 1, 'within the margins');
    await shot(page, 'touch-operations-sheet');

    // The rename field takes the focus as it opens.
    await byTestId(page, 'opera.rename').tap();
    const rename = byTestId(page, 'rename.input');
    await rename.waitFor({ timeout: 5000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'rename.input');
    await nextFrame(page);
    assert.deepEqual(await ring(rename), { field: 'none', box: 'solid 2px' });
    await shot(page, 'touch-rename-focus');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
