// Backend faults on the web target: each fault on each screen action, through the local backend's
// fault injection. The right toast, no overlay left behind, inputs kept, and the next try works.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { errorText, HttpError } from '../src/api/errors';
import { SETTING_DEFAULTS } from '../src/shell/settings-defaults.js';
import { storeKeys } from '../src/store/store-keys';
import { addFigure } from '../test/reliability/figures';
import {
  api,
  appUrl,
  byTestId,
  captureToken,
  openAgreed,
  shot,
  signInAsGuest,
  smsCode,
  smsTokenViaApi,
  takeUncaught,
  useBrowser,
  worksFinished,
} from './harness';
import { poll } from './waits';

interface Fault {
  name: string;
  body: {
    mode: 'html500' | 'drop' | 'delay' | 'code' | 'hang';
    ms?: number;
    code?: number;
    msg?: string;
    count?: number;
  };
  /** The toast a screen action shows, by the app's own errorText; null when the request succeeds late. */
  toast: string | null;
  signsOut?: boolean;
}

const DELAY_MS = 10000;
// The local backend's cost of one creation (its default).
const CREATE_SPEND = 20;
const FAULTS: Fault[] = [
  { name: 'an HTML 500 page', body: { mode: 'html500' }, toast: errorText(new HttpError('general')) },
  // The browser sends a request again once when a kept-alive connection drops, so the host drops
  // the next three; what is left over is cleared after the failure.
  {
    name: 'a dropped connection',
    body: { mode: 'drop', count: 3 },
    toast: errorText(new HttpError('connection')),
  },
  { name: 'a 10-second delay', body: { mode: 'delay', ms: DELAY_MS }, toast: null },
  // A host that takes the request and never answers: the app's time limit ends it like a lost connection.
  {
    name: 'a host that never answers',
    body: { mode: 'hang' },
    toast: errorText(new HttpError('receiveTimeout')),
  },
  {
    name: 'a foreign envelope code',
    body: { mode: 'code', code: 10086, msg: '服务维护中，请稍后再试' },
    toast: '服务维护中，请稍后再试',
  },
  {
    name: 'a 401 mid-session',
    body: { mode: 'code', code: 401, msg: '登录已过期，请重新登录' },
    toast: '登录已过期，请重新登录',
    signsOut: true,
  },
];

interface Journey {
  page: Page;
  phone: string;
  /** A number that changes every round, for texts that must differ from the last ones. */
  round: number;
  /** The API-side token of the same user, for checks against the host. */
  token: string;
  workId: string;
  successes: number;
}

interface Target {
  name: string;
  path: (j: Journey) => string;
  /** A screen action: overlay and toast. A load (list, square) shows its own loading and failure views. */
  kind: 'action' | 'load';
  /** Needs a finished work of the user before it starts (each costs diamonds). */
  needsWork?: boolean;
  /** Brings the page to where the action starts, with its inputs filled. */
  prepare(j: Journey): Promise<void>;
  act(j: Journey): Promise<void>;
  /** After a failure: inputs still there (and stored). */
  kept?(j: Journey): Promise<void>;
  /** kept() restarts the app, so the page must be brought back to the action. */
  keptRestarts?: boolean;
  /** What a load shows after a failure: its failure view, or the works it already holds. */
  failedView?: string;
  /** The action worked. */
  worked(j: Journey): Promise<void>;
  /** A load's way of trying again. */
  retry?(j: Journey): Promise<void>;
}

const randomPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
const visible = (page: Page, id: string) => byTestId(page, id).first().isVisible();

async function signInBySms(page: Page, phone: string): Promise<void> {
  await byTestId(page, 'home.avatar').first().click({ timeout: 20000 });
  await byTestId(page, 'login.sms').click({ timeout: 15000 });
  await byTestId(page, 'protocol.agree').click();
  await byTestId(page, 'login.phone.input').fill(phone);
  await byTestId(page, 'login.phone.confirm').click();
  await byTestId(page, 'login.code.input').fill(smsCode);
  await byTestId(page, 'login.code.confirm').click();
  await byTestId(page, 'home.diamonds').first().waitFor({ timeout: 15000 });
}

async function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`melvora.pref.${k}`), key);
}

async function serverBalance(token: string): Promise<number> {
  const r = await api('/api/app/user/detail', { token });
  assert.equal(r.code, 200);
  return (r.data as { diamond: number }).diamond;
}

const lyricsOf = (j: Journey) => `春眠不觉晓\n处处闻啼鸟${j.round}`;
const nameOf = (j: Journey) => `改过的名字${j.round}`;
const inputValue = (page: Page, id: string) => byTestId(page, id).inputValue();

const TARGETS: Target[] = [
  {
    name: 'a creation',
    kind: 'action',
    path: () => '/api/app/song/lyric/create',
    async prepare(j) {
      await byTestId(j.page, 'tab.create').click();
      const input = byTestId(j.page, 'create.lyrics.input');
      await input.waitFor({ timeout: 10000 });
      if ((await input.inputValue()) !== lyricsOf(j)) await input.fill(lyricsOf(j));
    },
    act: (j) => byTestId(j.page, 'create.generate').click(),
    keptRestarts: true,
    async kept(j) {
      assert.equal(await inputValue(j.page, 'create.lyrics.input'), lyricsOf(j));
      const stored = JSON.parse((await storedPref(j.page, storeKeys.inputLyrics.name)) ?? '{}') as {
        v?: string;
      };
      assert.equal(stored.v, lyricsOf(j), 'the lyrics are stored');
      // A restart of the app brings them back.
      await j.page.reload();
      await byTestId(j.page, 'tab.create').click({ timeout: 30000 });
      await j.page.waitForFunction(
        (text) =>
          (document.querySelector('[data-testid="create.lyrics.input"]') as HTMLTextAreaElement | null)
            ?.value === text,
        lyricsOf(j),
        { timeout: 10000 },
      );
    },
    async worked(j) {
      await byTestId(j.page, 'progress.percent').waitFor({ timeout: DELAY_MS + 10000 });
      await j.page.getByText('查看').waitFor({ timeout: 30000 });
      await j.page.getByText('查看').click();
      await j.page.getByText('我的项目').first().waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'a rename',
    kind: 'action',
    needsWork: true,
    path: (j) => `/api/app/work/${j.workId}`,
    async prepare(j) {
      await byTestId(j.page, 'tab.project').click();
      await byTestId(j.page, `project.row.${j.workId}.more`).click({ timeout: 15000 });
      await byTestId(j.page, 'opera.rename').click();
      await byTestId(j.page, 'rename.input').fill(nameOf(j));
    },
    act: (j) => byTestId(j.page, 'rename.confirm').click(),
    async kept(j) {
      assert.equal(await inputValue(j.page, 'rename.input'), nameOf(j), 'the dialog keeps the typed name');
    },
    async worked(j) {
      await byTestId(j.page, `project.row.${j.workId}`)
        .getByText(nameOf(j))
        .waitFor({ timeout: DELAY_MS + 10000 });
    },
  },
  {
    name: 'the works list',
    kind: 'load',
    needsWork: true,
    path: () => '/api/app/work/list',
    // A failed list request leaves the cached works (none of this user's here): the empty text.
    failedView: '[data-testid="async.failed"], [data-testid^="project.row."], [data-testid="project.empty"]',
    async prepare(j) {
      await byTestId(j.page, 'tab.project').click();
    },
    async act(j) {
      await j.page.reload();
      await byTestId(j.page, 'tab.project').click({ timeout: 30000 });
    },
    async retry(j) {
      if (await visible(j.page, 'async.reload')) await byTestId(j.page, 'async.reload').first().click();
      else await this.act(j);
    },
    async worked(j) {
      await byTestId(j.page, `project.row.${j.workId}`).waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'the square',
    kind: 'load',
    path: () => '/api/app/square',
    failedView: '[data-testid="async.failed"], [data-testid="async.error"]',
    async prepare() {
      // The square loads at start, on the first tab.
    },
    async act(j) {
      await j.page.reload();
      await byTestId(j.page, 'tab.discover').click({ timeout: 30000 });
    },
    async retry(j) {
      if (await visible(j.page, 'async.reload')) await byTestId(j.page, 'async.reload').first().click();
      else await this.act(j);
    },
    async worked(j) {
      await j.page.locator('[data-testid^="discover.song."]').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'a purchase',
    kind: 'action',
    path: () => '/api/app/order',
    async prepare(j) {
      await byTestId(j.page, 'home.diamonds').first().click({ timeout: 15000 });
      await byTestId(j.page, 'member.package.0').waitFor({ timeout: 15000 });
      if ((await byTestId(j.page, 'member.agree').getAttribute('aria-checked')) !== 'true')
        await byTestId(j.page, 'member.agree').click();
    },
    act: (j) => byTestId(j.page, 'member.buy').click(),
    async kept(j) {
      assert.ok(await byTestId(j.page, 'member.buy').isVisible(), 'the member page stays');
      assert.equal(await byTestId(j.page, 'member.agree').getAttribute('aria-checked'), 'true');
    },
    async worked(j) {
      await j.page.getByText('充值成功').waitFor({ timeout: DELAY_MS + 10000 });
      j.successes += 1;
      await j.page.getByText('立即尝试').click();
      await byTestId(j.page, 'create.generate').waitFor({ timeout: 10000 });
    },
  },
];

/** The purchase flow shows "购买失败" whatever went wrong; the other actions show errorText. */
const expectedToast = (target: Target, fault: Fault) =>
  target.name === 'a purchase' && fault.toast !== null ? '购买失败' : fault.toast;

async function injectFault(path: string, fault: Fault): Promise<void> {
  const r = await api('/__faults', {
    method: 'POST',
    body: JSON.stringify({ path, count: 1, ...fault.body }),
  });
  assert.equal(r.code, 200, `fault refused: ${r.msg}`);
}

async function expectFaultUsed(fault: Fault): Promise<void> {
  // A list asks the host after its cache has opened: the request may still be on its way.
  const used = (left: { remaining: number }[]) =>
    fault.body.count === undefined ? left.length === 0 : left.every((f) => f.remaining < fault.body.count!);
  const left = await poll(
    async () => (await api('/__faults')).data as { remaining: number }[],
    used,
    10000,
    100,
  );
  if (fault.body.count === undefined) assert.deepEqual(left, [], 'the injected fault was used');
  else assert.ok(used(left), 'the injected fault was used');
  await api('/__faults/reset', { method: 'POST', body: '{}' });
}

async function expectOverlayGone(page: Page): Promise<void> {
  await byTestId(page, 'loading').waitFor({ state: 'hidden', timeout: 5000 });
}

// The app's default time limit of a request, which the journeys' export keeps.
const REQUEST_LIMIT_MS = SETTING_DEFAULTS.requestTimeoutMs;

async function expectToast(page: Page, text: string, within = 10000): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await toast.first().waitFor({ timeout: within });
  // Gone after its 2 s, so the next step's toast is its own.
  await toast.first().waitFor({ state: 'hidden', timeout: 5000 });
}

/** Persisted token entries are sealed: neither the token nor the user's fields appear in clear. */
async function expectTokenEntriesSealed(page: Page, token: string, phone: string): Promise<void> {
  const raw = {
    token: (await storedPref(page, storeKeys.authToken.name)) ?? '',
    user: (await storedPref(page, storeKeys.currentUser.name)) ?? '',
  };
  assert.ok(raw.token !== '' && raw.user !== '', 'both entries are stored');
  // A sealed payload is hexadecimal, where four digits of the phone turn up by chance: only what is not
  // a sealed payload is searched.
  const unsealed = (text: string) => {
    const entry = JSON.parse(text) as { t?: unknown; v?: unknown };
    return entry.t === 'x' && typeof entry.v === 'string' && /^1:[0-9a-f]+$/.test(entry.v) ? '' : text;
  };
  const leaks = [raw.token, raw.user]
    .map(unsealed)
    .filter((text) => text.includes(token) || text.includes(phone.slice(-4)) || text.includes('"id"')).length;
  addFigure('leaks', leaks, 'stored token entries');
  assert.equal(leaks, 0, 'the stored token entries are sealed');
  for (const text of [raw.token, raw.user]) assert.equal((JSON.parse(text) as { t: string }).t, 'x');
}

describe('the harness', () => {
  const browser = useBrowser();

  it('sees an uncaught error and an unhandled rejection of a page', async () => {
    const { context, page } = await openAgreed(browser());
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown on purpose');
      });
      void Promise.reject(new Error('rejected on purpose'));
    });
    const seen: string[] = [];
    await poll(
      () => seen.push(...takeUncaught()),
      () =>
        seen.some((e) => e.startsWith('page error:') && e.includes('thrown on purpose')) &&
        seen.some((e) => e.startsWith('unhandled rejection:') && e.includes('rejected on purpose')),
      5000,
    );
    // Chromium also reports the rejection as a page error; the listener catches it either way.
    assert.ok(
      seen.some((e) => e.startsWith('page error:') && e.includes('thrown on purpose')),
      seen.join('\n'),
    );
    assert.ok(seen.some((e) => e.startsWith('unhandled rejection:') && e.includes('rejected on purpose')));
    await context.close();
  });
});

describe('typed input outlives a failed creation and a restart', () => {
  const browser = useBrowser();

  it('keeps the keywords of a refused creation, also after a restart; the next try goes through', async () => {
    const { context, page } = await openAgreed(browser());
    await signInAsGuest(page);
    const keywords = '夏夜的海边，吉他和口琴';
    await byTestId(page, 'tab.create').click();
    await byTestId(page, 'create.tab.keywords').click();
    await byTestId(page, 'create.keywords.input').fill(keywords);
    const fault = FAULTS.find((f) => f.body.mode === 'code' && f.body.code !== 401)!;
    await injectFault('/api/app/song/keywords/create', fault);
    addFigure('faults', 1, 'a keywords creation');
    await byTestId(page, 'create.generate').click();
    await expectToast(page, fault.toast!);
    await expectOverlayGone(page);
    await expectFaultUsed(fault);
    assert.equal(await inputValue(page, 'create.keywords.input'), keywords);

    await page.reload();
    await byTestId(page, 'tab.create').click({ timeout: 30000 });
    await byTestId(page, 'create.tab.keywords').click();
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="create.keywords.input"]') as HTMLTextAreaElement | null)
          ?.value === text,
      keywords,
      { timeout: 10000 },
    );
    const lost = (await inputValue(page, 'create.keywords.input')) === keywords ? 0 : 1;
    addFigure('lost', lost, 'keywords after a restart');
    await byTestId(page, 'create.generate').click();
    await byTestId(page, 'progress.percent').waitFor({ timeout: 15000 });
    await expectOverlayGone(page);
    await context.close();
  });
});

describe('backend faults on every screen that calls the backend', () => {
  const browser = useBrowser();

  // RELIABILITY_TARGETS="a rename,the square" runs only those, while working on one of them.
  const only = process.env.RELIABILITY_TARGETS?.split(',');
  for (const target of TARGETS.filter((t) => !only || only.includes(t.name))) {
    it(`${target.name}: every fault shows its toast, leaves no overlay, keeps the input; the next try works`, async () => {
      const phone = randomPhone();
      // The same user's session straight against the API, for its own checks and a finished work.
      const token = await smsTokenViaApi(phone);
      let workId = '';
      if (target.needsWork) {
        const made = await api('/api/app/song/lyric/create', {
          method: 'POST',
          token,
          body: JSON.stringify({ prompt: '一首老歌', tags: '' }),
        });
        workId = String((made.data as { song_id: unknown }[])[0]!.song_id);
        await worksFinished(token);
      }

      const { context, page } = await openAgreed(browser());
      const appToken = captureToken(page);
      await signInBySms(page, phone);
      await expectTokenEntriesSealed(page, await appToken, phone);
      const j: Journey = { page, phone, round: 0, token, workId, successes: 0 };
      try {
        await runFaults(target, j);
      } catch (error) {
        await shot(page, `reliability-${target.name.replace(/\s+/g, '-')}-round-${j.round}`);
        throw error;
      }
      await context.close();
    });
  }
});

async function runFaults(target: Target, j: Journey): Promise<void> {
  const { page, token, phone } = j;
  const startBalance = await serverBalance(token);

  for (const fault of FAULTS) {
    j.round += 1;
    await target.prepare(j);
    await injectFault(target.path(j), fault);
    addFigure('faults', 1, `${target.name}: ${fault.name}`);
    const started = Date.now();
    await target.act(j);

    if (fault.body.mode === 'delay') {
      // While the host keeps the answer back, the wait is shown; then the action goes through.
      const waiting = target.kind === 'action' ? 'loading' : 'async.loading';
      await byTestId(page, waiting).first().waitFor({ timeout: 3000 });
      await target.worked(j);
      assert.ok(Date.now() - started >= DELAY_MS - 500, 'the answer came after the delay');
      await expectOverlayGone(page);
      await expectFaultUsed(fault);
      continue;
    }

    const hangs = fault.body.mode === 'hang';
    // A paid action the host never answered: pressed again below, it must charge once for each answer.
    const paid = hangs && (target.name === 'a creation' || target.name === 'a purchase');
    const balanceBefore = paid ? await serverBalance(token) : 0;
    const within = hangs ? REQUEST_LIMIT_MS + 10000 : 10000;
    const toast = expectedToast(target, fault);
    if (target.kind === 'action' && toast) await expectToast(page, toast, within);
    else if (!fault.signsOut)
      await page
        .locator(target.failedView!)
        .first()
        .waitFor({ timeout: within + 5000 });
    if (hangs) assert.ok(Date.now() - started >= REQUEST_LIMIT_MS - 500, 'the app waited for its time limit');
    await expectOverlayGone(page);
    await expectFaultUsed(fault);
    if (fault.signsOut) {
      await page.waitForFunction(
        (k) => localStorage.getItem(`melvora.pref.${k}`) === null,
        storeKeys.authToken.name,
        {
          timeout: 10000,
        },
      );
      await page.goto(appUrl);
      await signInBySms(page, phone);
      await target.prepare(j);
    } else if (target.kept) {
      await target.kept(j);
      if (target.keptRestarts) await target.prepare(j);
    }
    // The next try works.
    if (target.kind === 'load' && !fault.signsOut) await target.retry!(j);
    else await target.act(j);
    await target.worked(j);
    await expectOverlayGone(page);
    if (paid) {
      // Only the answered try counts: the creation charges its cost once, the purchase credits 60 once.
      const change = (await serverBalance(token)) - balanceBefore;
      const once = target.name === 'a purchase' ? 60 : -CREATE_SPEND;
      addFigure('doubleTried', 1, `${target.name} after ${fault.name}`);
      addFigure('doubleCharged', change === once ? 0 : 1, `${target.name} after ${fault.name}`);
      assert.equal(change, once, 'the unanswered try charged nothing, the answered one once');
    }
  }

  if (target.name === 'a purchase') {
    const credited = (await serverBalance(token)) - startBalance;
    const lost = Math.abs(credited - 60 * j.successes);
    addFigure('lost', lost, 'purchases under faults');
    assert.equal(lost, 0, `credited ${credited} for ${j.successes} purchases of 60`);
  }
}
