// What a new user meets on a 360-wide phone with touch: the create fields and their hints, the player's
// controls, pull to refresh, the report dialog, the in-app web page, and the page itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { appUrl, byTestId, shot, signInAsGuest, useBrowser } from './harness';
import { homeFrame } from './pages/home';
import { poll, trackRequests, waitForIdle, waitForSteady, waitUntil } from './waits';

const LINE = 24;

// Every media element the page plays, so that a journey can tell whether the song stands still.
const RECORD_PLAYED = `(() => {
  const play = HTMLMediaElement.prototype.play;
  window.__played = [];
  HTMLMediaElement.prototype.play = function () {
    if (!window.__played.includes(this)) window.__played.push(this);
    return play.call(this);
  };
})();`;

/** A fresh install on a 360 × 780 touch phone, agreed, on the explore tab. */
async function openPhone(b: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await b.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
  });
  await context.addInitScript(RECORD_PLAYED);
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl);
  return { context, page, errors };
}

async function agree(page: Page): Promise<void> {
  await page.getByText('同意并继续').click({ timeout: 30000 });
  await page.getByText('发现新音乐').first().waitFor({ timeout: 20000 });
}

/** The field's height, and the height its hint (or text) takes wrapped at the field's width. */
function fieldHeights(page: Page, testID: string) {
  return byTestId(page, testID).evaluate((el) => {
    const field = el as HTMLTextAreaElement;
    const style = getComputedStyle(field);
    const probe = document.createElement('div');
    for (const k of ['fontFamily', 'fontSize', 'lineHeight', 'letterSpacing', 'wordBreak'] as const) {
      probe.style[k] = style[k];
    }
    probe.style.width = `${field.clientWidth}px`;
    probe.style.whiteSpace = 'pre-wrap';
    probe.style.overflowWrap = 'break-word';
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    probe.textContent = `${field.value === '' ? field.placeholder : field.value}\u200b`;
    document.body.appendChild(probe);
    const wrapped = probe.getBoundingClientRect().height;
    probe.remove();
    return { height: field.clientHeight, wrapped, scrolls: field.scrollHeight > field.clientHeight + 1 };
  });
}

/** A finger drag down on `target` from near its top; resolves the release. */
async function touchPull(page: Page, target: Locator, dy: number): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  assert.ok(box, 'the list is on screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 12 }],
    });
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Buttons (or anything given the button role) inside another one: none may exist. */
const nestedButtons = (page: Page) =>
  page.evaluate(
    () => document.querySelectorAll(':is(button, [role="button"]) :is(button, [role="button"])').length,
  );

/** The control (anything a tap or Tab reaches) that holds the given one, if any. */
const holder = (page: Page, testID: string) =>
  byTestId(page, testID)
    .first()
    .evaluate((el) => {
      const outer = el.parentElement?.closest(':is(button, [role="button"], [tabindex="0"])');
      return outer ? (outer.getAttribute('data-testid') ?? outer.outerHTML.slice(0, 120)) : null;
    });

const apiPath = (r: Request) => new URL(r.url()).pathname;

/** Whether the player view's clock moves (it ticks each second while a song plays). */
async function clockMoves(page: Page): Promise<boolean> {
  const position = byTestId(page, 'player.view.position');
  const before = await position.innerText();
  return (
    (await poll(
      () => position.innerText(),
      (now) => now !== before,
      5000,
    )) !== before
  );
}

/**
 * Whether the player view's clock stands still: every song the page played is paused (only a playing
 * element moves the clock) and the clock shows where it stopped.
 */
function clockStopped(page: Page): Promise<boolean> {
  const stopped = () =>
    page.evaluate(() => {
      const played = (window as unknown as { __played: HTMLMediaElement[] }).__played;
      const last = played[played.length - 1];
      if (!last || played.some((m) => !m.paused)) return false;
      const s = Math.trunc(Math.round(last.currentTime * 1000) / 1000);
      const clock = `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
      return document.querySelector('[data-testid="player.view.position"]')?.textContent === clock;
    });
  return poll(stopped, Boolean, 5000);
}

async function createAndFinish(page: Page, lyrics: string): Promise<void> {
  await byTestId(page, 'tab.create').click();
  await byTestId(page, 'create.lyrics.input').fill(lyrics);
  await byTestId(page, 'create.generate').click();
  await page.getByText('查看').click({ timeout: 40000 });
  await page.getByText('我的项目').first().waitFor({ timeout: 10000 });
  await page.waitForFunction(() => !document.body.innerText.includes('在生成中...'), undefined, {
    timeout: 40000,
  });
}

describe('a new user on a 360-wide phone', () => {
  const browser = useBrowser();

  it('declares its language and opens the square with one request', async () => {
    const { context, page, errors } = await openPhone(browser());
    const squares: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r) === '/api/app/square') squares.push(r.url());
    });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await agree(page);
    await page.locator('[data-testid^="discover.song."]').first().waitFor({ timeout: 15000 });
    await waitForIdle(page);
    assert.equal(squares.length, 1, 'the square is fetched once');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the whole hint in an empty field and grows with the text up to 7 lines', async () => {
    const { context, page } = await openPhone(browser());
    await agree(page);
    await byTestId(page, 'tab.create').click();
    for (const id of ['create.tab.lyrics', 'create.generate', 'home.avatar']) {
      assert.equal(await holder(page, id), null, `${id} sits in no other control`);
    }
    const pages = [
      ['lyrics', 'create.tab.lyrics', 'create.lyrics.input'],
      ['keywords', 'create.tab.keywords', 'create.keywords.input'],
    ] as const;
    for (const [name, tab, input] of pages) {
      await byTestId(page, tab).click();
      await byTestId(page, input).waitFor();
      await waitForSteady(byTestId(page, input));
      const empty = await fieldHeights(page, input);
      assert.ok(empty.wrapped > 2 * LINE, `${name}: the hint wraps to more than two lines at 360 wide`);
      assert.ok(
        empty.height >= empty.wrapped - 1,
        `${name}: the empty field shows its whole hint (${JSON.stringify(empty)})`,
      );
      await shot(page, `new-user-create-${name}-empty`);

      await byTestId(page, input).fill('第一行\n第二行\n第三行');
      const three = await poll(
        () => fieldHeights(page, input),
        (h) => h.height === 3 * LINE,
        5000,
      );
      assert.equal(three.height, 3 * LINE, `${name}: three lines, three lines high`);

      await byTestId(page, input).fill(
        ['一', '二', '三', '四', '五', '六', '七', '八'].map((n) => `第${n}行歌词`).join('\n'),
      );
      const eight = await poll(
        () => fieldHeights(page, input),
        (h) => h.height === 7 * LINE && h.scrolls,
        5000,
      );
      assert.equal(eight.height, 7 * LINE, `${name}: eight lines stop at seven lines high`);
      assert.ok(eight.scrolls, `${name}: the rest scrolls inside the field`);
      await shot(page, `new-user-create-${name}-8-lines`);
    }
    await context.close();
  });

  it("plays from the square: the bar's controls side by side, the big toggle showing play and pause", async () => {
    const { context, page, errors } = await openPhone(browser());
    await agree(page);
    await page.locator('[data-testid^="discover.song."]').first().click({ timeout: 15000 });
    await byTestId(page, 'player.view').waitFor({ timeout: 10000 });
    const toggle = byTestId(page, 'player.view.toggle');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="player.view.position"]')?.textContent !== '00:00',
      undefined,
      { timeout: 15000 },
    );
    assert.ok(await clockMoves(page), 'it plays');
    await shot(page, 'new-user-player-view-playing');
    await toggle.click();
    assert.ok(await clockStopped(page), 'it is paused');
    await shot(page, 'new-user-player-view-paused');
    await toggle.click();

    await byTestId(page, 'player.view.close').click();
    await byTestId(page, 'player.view').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByRole('button', { name: '打开播放器', exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await nestedButtons(page), 0, 'no button inside a button');
    for (const id of ['player.bar.toggle', 'player.bar.next']) {
      assert.equal(await holder(page, id), null, `${id} sits in no other control`);
    }
    await page.getByRole('button', { name: '暂停', exact: true }).click();
    await page.getByRole('button', { name: '播放', exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: '下一首', exact: true }).waitFor();
    // A tap on the song's title opens the player.
    const title = await byTestId(page, 'player.bar.title').boundingBox();
    assert.ok(title);
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height / 2);
    await byTestId(page, 'player.view').waitFor({ timeout: 10000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('pulls the square and the works list to refresh; the report dialog fits three reasons a row', async () => {
    const { context, page } = await openPhone(browser());
    await agree(page);
    const sent: string[] = [];
    page.on('request', (r) => sent.push(apiPath(r)));

    // The square.
    const square = byTestId(page, 'discover.list');
    await page.locator('[data-testid^="discover.song."]').first().waitFor({ timeout: 15000 });
    let release = await touchPull(page, square, 220);
    await byTestId(page, 'refresh.indicator').waitFor({ timeout: 3000 });
    const before = sent.filter((p) => p === '/api/app/square').length;
    await release();
    await waitUntil(
      () => sent.filter((p) => p === '/api/app/square').length === before + 1,
      'the square request',
      5000,
    );
    await byTestId(page, 'refresh.indicator').waitFor({ state: 'detached', timeout: 10000 });

    // A short pull does nothing.
    release = await touchPull(page, square, 60);
    await byTestId(page, 'refresh.indicator').waitFor({ timeout: 3000 });
    await release();
    // The indicator goes with the finger where a refresh would keep it, and the page comes to rest.
    await byTestId(page, 'refresh.indicator').waitFor({ state: 'detached', timeout: 10000 });
    await waitForIdle(page);
    assert.equal(sent.filter((p) => p === '/api/app/square').length, before + 1);

    // The works list.
    await signInAsGuest(page);
    await createAndFinish(page, '新用户的歌\n第二行');
    const list = byTestId(page, 'project.list');
    const loads = sent.filter((p) => p === '/api/app/work/list').length;
    release = await touchPull(page, list, 220);
    await byTestId(page, 'refresh.indicator').waitFor({ timeout: 3000 });
    await release();
    await waitUntil(
      () => sent.filter((p) => p === '/api/app/work/list').length > loads,
      'the list request',
      5000,
    );
    await byTestId(page, 'refresh.indicator').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await nestedButtons(page), 0, 'no button inside a work row');
    const more = await page
      .locator('[data-testid^="project.row."][data-testid$=".more"]')
      .first()
      .getAttribute('data-testid');
    assert.equal(await holder(page, more ?? ''), null, 'the operations button sits in no other control');

    // The report dialog.
    await page.locator('[data-testid^="project.row."][data-testid$=".more"]').first().click();
    await byTestId(page, 'opera.report').click();
    await byTestId(page, 'report.reason.0').waitFor({ timeout: 5000 });
    await waitForSteady(page.locator('[data-testid^="report.reason."]').last());
    const chips = await page.locator('[data-testid^="report.reason."]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const text = [...e.querySelectorAll('div')].find((d) => d.textContent && d.children.length === 0);
        return {
          x: Math.round(r.x),
          y: Math.round(r.y),
          w: Math.round(r.width),
          h: Math.round(r.height),
          textHeight: text ? text.getBoundingClientRect().height : 0,
          label: e.textContent,
        };
      }),
    );
    assert.equal(chips.length, 6);
    for (const id of ['report.reason.0', 'report.submit', 'report.input']) {
      assert.equal(await holder(page, id), null, `${id} sits in no other control`);
    }
    for (const c of chips) {
      assert.deepEqual([c.w, c.h], [110, 40], `${c.label} is 110 × 40`);
      assert.ok(c.textHeight < 25, `${c.label} stays on one line`);
    }
    const rows = [...new Set(chips.map((c) => c.y))];
    assert.equal(rows.length, 2, 'three reasons a row');
    const block = Math.max(...chips.map((c) => c.y + c.h)) - Math.min(...chips.map((c) => c.y));
    assert.ok(block <= 96, `the reasons take ${block}, within 96`);
    assert.ok(
      chips.every((c) => c.x >= 0 && c.x + c.w <= 360),
      'every chip on screen',
    );
    await shot(page, 'new-user-report-dialog');

    // A new launch and a first visit to the project tab ask for the user and the list once each
    // (a launch starts on the create tab whatever address the page was opened at).
    const count = (path: string) => sent.filter((p) => p === path).length;
    const users = count('/api/app/user/detail');
    const lists = count('/api/app/work/list');
    await page.goto(`${appUrl}/home?tab=project`);
    await homeFrame(page).diamonds.waitFor({ timeout: 15000 });
    assert.match(page.url(), /\/home\?tab=create$/);
    await homeFrame(page).tab('project').click();
    await homeFrame(page).projectTitle.waitFor({ timeout: 15000 });
    // Both asked for and answered, and the page at rest: a second request would have been sent.
    await waitUntil(
      () => count('/api/app/user/detail') > users && count('/api/app/work/list') > lists,
      'the user and the list requests',
    );
    await waitForIdle(page);
    assert.deepEqual([count('/api/app/user/detail') - users, count('/api/app/work/list') - lists], [1, 1]);
    await context.close();
  });

  it('opens an agreement with its heading, and runs the bridge in the in-app page', async () => {
    const { context, page, errors } = await openPhone(browser());
    await byTestId(page, 'consent.link.user').click({ timeout: 30000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web.title"]')?.textContent === 'Melvora用户协议',
      undefined,
      { timeout: 15000 },
    );
    await page.frameLocator('iframe').getByText('一、服务内容').waitFor({ timeout: 10000 });
    await shot(page, 'new-user-agreement-page');
    // The page comes through the app's own origin, so the bridge is injected as on a phone.
    const frame = page.frames().find((f) => f.url().endsWith('/web-host/userargment.html'));
    assert.ok(frame, `the agreement loads through the app's origin (${page.frames().map((f) => f.url())})`);
    await frame.waitForFunction(
      () => typeof (window as { invokeVek?: unknown }).invokeVek === 'function',
      undefined,
      {
        timeout: 5000,
      },
    );
    await byTestId(page, 'web.back').click();
    await agree(page);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps working when the loading animation cannot be fetched', async () => {
    const { context, page, errors } = await openPhone(browser());
    // The animation player is a chunk of its own: it cannot be fetched.
    let blocked = 0;
    await page.route(/\/lottie_light-[0-9a-f]+\.js$/, (route) => {
      blocked++;
      return route.abort();
    });
    // The guest sign-in is held until the loading overlay has been seen.
    let answerSignIn: () => void = () => undefined;
    const signInHeld = new Promise<void>((resolve) => (answerSignIn = resolve));
    await page.route('**/api/app/user/login/**', async (route) => {
      await signInHeld;
      await route.continue();
    });
    await page.reload();
    await agree(page);
    await byTestId(page, 'home.avatar').first().click();
    await byTestId(page, 'login.guest').click({ timeout: 15000 });
    await byTestId(page, 'protocol.agree').click({ timeout: 10000 });
    const overlay = byTestId(page, 'loading.animation');
    await overlay.waitFor({ timeout: 5000 });
    await overlay.locator('[role="progressbar"]').waitFor({ timeout: 5000 });
    answerSignIn();
    await byTestId(page, 'home.diamonds').first().waitFor({ timeout: 15000 });
    assert.ok(blocked > 0, 'the animation player is a chunk of its own');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** For each book title (《…》) in the element's text, on how many lines it is drawn. */
const bookTitleLines = (page: Page, testID: string) =>
  byTestId(page, testID).evaluate((el) => {
    const lines: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let start = text.indexOf('《'); start >= 0; start = text.indexOf('《', start + 1)) {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, text.indexOf('》', start) + 1);
        lines.push(new Set([...range.getClientRects()].map((r) => Math.round(r.bottom / 8))).size);
      }
    }
    return lines;
  });

const toast = (page: Page, text: string) => byTestId(page, 'toast').getByText(text);

describe('a new user on the web target at 360 wide, by touch', () => {
  const browser = useBrowser();

  it('refusing consent says why the app waits, and offers the agreement again', async () => {
    const { context, page, errors } = await openPhone(browser());
    await byTestId(page, 'consent.refuse').tap({ timeout: 30000 });
    const refused = byTestId(page, 'splash.refused');
    await refused.getByText('需要您的同意').waitFor({ timeout: 10000 });
    assert.equal(await byTestId(page, 'consent.agree').count(), 0, 'the sheet is gone');
    const box = await refused.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 360, 'the page fits the width');
    assert.deepEqual(await bookTitleLines(page, 'splash.refused'), [1, 1], 'each title on one line');
    await expectNoSeriousA11yViolations(page, 'refused consent');
    await shot(page, 'new-user-consent-refused');

    await page.getByRole('button', { name: '重新查看', exact: true }).tap();
    await byTestId(page, 'consent.agree').tap({ timeout: 10000 });
    await page.getByText('发现新音乐').first().waitFor({ timeout: 20000 });
    assert.equal(await refused.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signing out clears the chosen styles; the version row says where updates come from', async () => {
    const { context, page, errors } = await openPhone(browser());
    await agree(page);
    await signInAsGuest(page);
    await byTestId(page, 'tab.create').tap();
    const chip = page.locator('[data-testid^="create.style."]').first();
    await chip.waitFor({ timeout: 15000 });
    const chipId = (await chip.getAttribute('data-testid'))!;
    await chip.tap();
    await byTestId(page, 'create.freestyle.input').fill('爵士');
    await poll(
      () => byTestId(page, chipId).getAttribute('aria-checked'),
      (v) => v === 'true',
      5000,
    );
    assert.equal(await byTestId(page, chipId).getAttribute('aria-checked'), 'true');

    await page.locator('[data-testid="home.avatar"]:visible').first().tap();
    await byTestId(page, 'setting.screen').waitFor({ timeout: 15000 });
    await byTestId(page, 'setting.version').tap();
    await toast(page, '在手机上会打开应用商店更新').waitFor({ timeout: 5000 });
    await byTestId(page, 'setting.signOut').tap();

    await signInAsGuest(page);
    await byTestId(page, 'tab.create').tap();
    await byTestId(page, chipId).waitFor({ timeout: 15000 });
    assert.equal(
      await byTestId(page, chipId).getAttribute('aria-checked'),
      'false',
      'the next account starts unticked',
    );
    assert.equal(await byTestId(page, 'create.freestyle.input').inputValue(), '');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the member page: every channel with its icon, the agreement title on one line', async () => {
    const { context, page, errors } = await openPhone(browser());
    await agree(page);
    await signInAsGuest(page);
    await byTestId(page, 'home.diamonds').first().tap();
    await byTestId(page, 'member.package.0').waitFor({ timeout: 15000 });
    const channels = ['member.pay.alipay', 'member.pay.wechat', 'member.pay.play'];
    // The icon and the tick of each channel.
    const pictures = await Promise.all(channels.map((id) => byTestId(page, id).locator('img').count()));
    assert.deepEqual(pictures, [2, 2, 2], `icons and ticks by channel: ${pictures}`);
    await byTestId(page, 'member.pay.play').tap();
    assert.deepEqual(await bookTitleLines(page, 'member.agreement.link'), [1]);
    const link = await byTestId(page, 'member.agreement.link').boundingBox();
    assert.ok(link && link.x + link.width <= 360, 'the agreement line fits the width');
    await expectNoSeriousA11yViolations(page, 'member page at 360 wide');
    await shot(page, 'new-user-member-page');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
