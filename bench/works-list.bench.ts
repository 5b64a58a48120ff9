// The works list with 1,000 and 10,000 works on the web target in headless Chromium: time from the tap
// on the project tab to the first rows, the median frame rate while flinging, and the JS heap after the
// fling (after a collection). A benchmark (prints numbers), not a test.
// Run: BENCH_PORT_BASE=19800 npx tsx bench/works-list.bench.ts (BENCH_SKIP_EXPORT=1 reuses the export)
import { createHash } from 'node:crypto';

import type { Browser } from 'playwright-core';

import { startBenchBackend } from './lib/backend';
import { launchChromium, serveWeb } from './lib/browser';
import { SETTING_DEFAULTS } from '../src/shell/settings-defaults.js';
import { assertPortsFree, benchPortBase, pairedRow, reportRows, valueRow, type BenchRow } from './lib/report';
import { exportApp } from './lib/web-export';

const SIZES = [1000, 10000] as const;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FLING_MS = 8000;

interface Sample {
  firstRowsMs: number;
  fps: number;
  heapMiB: number;
  mounted: number;
}

async function main(): Promise<void> {
  const base = benchPortBase();
  const ports = { app: base, api: base + 10, order: base + 11, web: base + 12 };
  await assertPortsFree(Object.values(ports));
  const dist = exportApp(ports);
  // The sizes add up to 11,000, so the starting balance is 220,000. Filling both accounts takes
  // 500 + 5,000 creations at 20 each, 110,000 in all, so the balance covers the set-up even if a
  // size is filled in one go.
  const backend = await startBenchBackend(ports, {
    startDiamonds: SIZES.reduce((a, b) => a + b, 0) * 20,
    createSpend: 20,
    generationSeconds: 0,
  });
  const server = await serveWeb(dist, ports.app);
  // The merged headers come after the spread of init and so replace init.headers. In the other
  // order, a call with its own headers, such as the signed one, would lose Content-Type.
  const api = async (path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string>),
    };
    if (init.token) headers['X-Token'] = init.token;
    return (await (await fetch(backend.apiUrl + path, { ...init, headers })).json()) as {
      code: number;
      data?: { token?: string };
    };
  };

  // One account per size, each with its finished works (each creation makes two).
  const phones: Record<number, string> = {};
  for (const [k, size] of SIZES.entries()) {
    // The index in SIZES is the last digit, so the two accounts end in 0 and 1 and the number
    // stays at 11 digits for up to ten sizes.
    const phone = `1370013700${k}`;
    phones[size] = phone;
    // Whole seconds, taken once: the same value goes into the signed text and into the request
    // body, and the two must agree.
    const timestamp = Math.floor(Date.now() / 1000);
    const signature = createHash('md5')
      .update(`phone=${phone}&secret_key=${SETTING_DEFAULTS.smsSecret}&timestamp=${timestamp}`)
      .digest('hex');
    await api('/api/app/user/code', {
      method: 'POST',
      headers: { signature },
      body: JSON.stringify({ phone, timestamp }),
    });
    const token =
      (
        await api('/api/app/user/login/code', {
          method: 'POST',
          body: JSON.stringify({ phone, code: '1357' }),
        })
      ).data?.token ?? '';
    // Half as many requests as works: 500 for 1,000 and 5,000 for 10,000, sent one after another.
    // An odd size would end up with one work more than asked.
    for (let i = 0; i < size / 2; i += 1) {
      await api('/api/app/song/lyric/create', {
        method: 'POST',
        token,
        body: JSON.stringify({ prompt: `第${i}首`, tags: '' }),
      });
    }
  }

  const browser = await launchChromium(['--enable-precise-memory-info']);
  // The keys repeat SIZES by hand. A size added there needs its own list here, or the push after
  // its first measurement throws.
  const samples: Record<number, Sample[]> = { 1000: [], 10000: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Both sizes are measured in every round, so a machine that slows down during the run
      // affects both and not just the size measured last.
      for (const size of SIZES) {
        const s = await measure(browser, `http://127.0.0.1:${ports.app}/`, phones[size]!);
        console.log(
          `${size} works: first rows ${Math.round(s.firstRowsMs)} ms, ${s.fps} fps, heap ${s.heapMiB.toFixed(1)} MiB, ${s.mounted} rows mounted`,
        );
        samples[size]!.push(s);
      }
    }
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
  // Picks one figure in round order, so the same index in the 1,000 and 10,000 lists handed to
  // pairedRow comes from the same round.
  const of = (size: number, k: keyof Sample) => samples[size]!.map((s) => s[k]);
  const rows: BenchRow[] = [
    ...SIZES.map((size) =>
      valueRow(`works list, ${size} works: fps while flinging`, 'fps', of(size, 'fps'), {
        on: 'value',
        op: '>=',
        limit: 55,
      }),
    ),
    valueRow('works list, 1000 works: first rows', 'ms', of(1000, 'firstRowsMs'), undefined),
    pairedRow(
      'works list, 10000 works: first rows vs 1000',
      'ms',
      of(10000, 'firstRowsMs'),
      of(1000, 'firstRowsMs'),
      { on: 'ratio', op: '<=', limit: 1.5 },
    ),
    valueRow('works list, 1000 works: JS heap after the fling', 'MiB', of(1000, 'heapMiB'), undefined),
    pairedRow(
      'works list, 10000 works: JS heap after the fling vs 1000',
      'MiB',
      of(10000, 'heapMiB'),
      of(1000, 'heapMiB'),
      undefined,
    ),
  ];
  reportRows(rows);
}

/**
 * Takes one sample in a context of its own, so consent and sign-in start from nothing each time.
 * The steps build on one page: the first rows are timed before any scrolling, and the mounted rows
 * and heap are read only after the fling.
 */
async function measure(browser: Browser, url: string, phone: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('同意并继续').click({ timeout: 30000 });
    await page.locator('[data-testid="home.avatar"]').first().click({ timeout: 20000 });
    await page.locator('[data-testid="login.sms"]').click();
    await page.locator('[data-testid="protocol.agree"]').click();
    await page.locator('[data-testid="login.phone.input"]').fill(phone);
    await page.locator('[data-testid="login.phone.confirm"]').click();
    await page.locator('[data-testid="login.code.input"]').fill('1357');
    await page.locator('[data-testid="login.code.confirm"]').click();
    await page.locator('[data-testid="home.diamonds"]').first().waitFor();

    // Plain script text (the bundler's helpers do not exist inside the page): the tap's time, then
    // each frame looks for the first row.
    await page.evaluate(`(() => {
      window.__tap = undefined;
      window.__rows = undefined;
      document.addEventListener('pointerdown', () => { window.__tap ??= performance.now(); }, { capture: true, once: true });
      const look = () => {
        if (window.__tap !== undefined && document.querySelector('[data-testid^="project.row."]')) {
          window.__rows = performance.now();
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // The start time is stamped by the page's own pointerdown listener, so the time Playwright
    // spends finding the tab before pressing it is not counted.
    await page.locator('[data-testid="tab.project"]').click();
    // The 50 ms polling only delays when the script notices; the figure comes from the time the
    // page stored in the frame that found a row.
    await page.waitForFunction('window.__rows !== undefined', null, { timeout: 60000, polling: 50 });
    const firstRowsMs = (await page.evaluate('window.__rows - window.__tap')) as number;

    // Fling: wheel steps over the list while counting animation frames.
    const list = page.locator('[data-testid="project.list"]').first();
    const box = await list.boundingBox();
    if (!box) throw new Error('no works list');
    // Wheel events go to whatever is under the pointer, so it has to rest on the list before the
    // first step.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__stop = false;
      const tick = (t) => {
        window.__frames.push(t);
        if (!window.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    // Looks the row up afresh on each call, so the two readings around the fling can name
    // different rows.
    const firstRow = () => page.locator('[data-testid^="project.row."]').first().getAttribute('data-testid');
    const topBefore = await firstRow();
    const flingStarted = Date.now();
    // At 16 ms or more a step, 8 seconds allow about 500 steps of 600 px, some 300,000 px at the
    // very most.
    while (Date.now() - flingStarted < FLING_MS) {
      await page.mouse.wheel(0, 600);
      // A finger's pace (a wheel step each 60 Hz frame), not the page's: a slow page must not get fewer steps.
      await page.waitForTimeout(16);
    }
    // Stopping the counter and reading its frames happen in one call, so no frames from the time
    // between two calls are mixed in.
    const frames = (await page.evaluate(
      `(() => { window.__stop = true; return window.__frames; })()`,
    )) as number[];
    // Frame rate per 500 ms window; the median of those windows.
    const windows: number[] = [];
    // Only full windows count. Frames from 100 to 1,700 ms give windows starting at 100, 600 and
    // 1,100; the last 100 ms are dropped, as a part window would read as a low rate.
    for (let t = frames[0]!; t + 500 <= frames[frames.length - 1]!; t += 500) {
      // Doubling turns a half-second count into a rate: 30 frames in the window are 60 fps, so the
      // figure moves in steps of 2.
      windows.push(frames.filter((f) => f >= t && f < t + 500).length * 2);
    }
    windows.sort((a, b) => a - b);
    // With an even number of windows this takes the upper of the middle two. The 0 stands for a
    // page that drew too few frames to fill one window.
    const fps = windows[Math.floor(windows.length / 2)] ?? 0;
    // A page that ignored the wheel would sit idle and show a fine frame rate. The check relies on
    // the list dropping or reusing rows scrolled out of view; one that kept its top row mounted
    // would fail here too.
    if ((await firstRow()) === topBefore) throw new Error('the list did not scroll');
    const mounted = await page.locator('[data-testid^="project.row."]').count();

    const cdp = await context.newCDPSession(page);
    // Collecting first leaves out the garbage made by the fling, so the reading is of memory still
    // held.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { firstRowsMs, fps, heapMiB: heap.usedSize / 2 ** 20, mounted };
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
