// A paste of 10,000 and 40,000 lines into the lyrics field on the web target in headless Chromium: the
// time spent in the field's input handler (the cut to 200 characters and the update it sets off),
// and the same for a 25,000 and a 100,000-character paste on a page without Intl.Segmenter (as on
// Hermes). A benchmark (prints numbers), not a test.
// Run: BENCH_PORT_BASE=19800 npx tsx bench/paste.bench.ts (BENCH_SKIP_EXPORT=1 reuses the export)
import type { Browser } from 'playwright-core';

import { trackRequests, waitForIdle } from '../e2e/waits';

import { startBenchBackend } from './lib/backend';
import { launchChromium, serveWeb } from './lib/browser';
import { assertPortsFree, benchPortBase, pairedRow, reportRows, valueRow, type BenchRow } from './lib/report';
import { exportApp } from './lib/web-export';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LINE = '明月几时有，把酒问青天 🌙\n';
const GOAL = { on: 'ratio', op: '<=', limit: 4.5 } as const;

/** Milliseconds the page spent in the input event of each paste, in order. */
async function pasteTimes(
  browser: Browser,
  url: string,
  texts: readonly string[],
  withoutSegmenter: boolean,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, hasTouch: true });
  try {
    if (withoutSegmenter) await context.addInitScript('delete Intl.Segmenter;');
    const page = await context.newPage();
    trackRequests(page);
    await page.goto(url);
    await page.getByText('同意并继续').click({ timeout: 30000 });
    await page.locator('[data-testid="tab.create"]').click({ timeout: 20000 });
    const field = page.locator('[data-testid="create.lyrics.input"]');
    await field.waitFor();
    const times: number[] = [];
    for (const text of texts) {
      await field.fill('');
      // What the last paste set off is over before the next one is timed.
      await waitForIdle(page);
      // What a paste does to a textarea: the whole text lands in it, then one input event.
      const ms = (await field.evaluate((el, pasted) => {
        const area = el as HTMLTextAreaElement;
        const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
        setValue.call(area, pasted);
        const event = new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' });
        const started = performance.now();
        area.dispatchEvent(event);
        return performance.now() - started;
      }, text)) as number;
      await waitForIdle(page);
      const kept = await field.inputValue();
      if (kept.length === 0 || kept.length > 400) throw new Error(`the field kept ${kept.length} code units`);
      times.push(ms);
    }
    return times;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const base = benchPortBase();
  const ports = { app: base, api: base + 10, order: base + 11, web: base + 12 };
  await assertPortsFree(Object.values(ports));
  const dist = exportApp(ports);
  const backend = await startBenchBackend(ports);
  const server = await serveWeb(dist, ports.app);
  const url = `http://127.0.0.1:${ports.app}/`;
  const lines = (n: number) => LINE.repeat(n);
  const chars = (n: number) => lines(Math.ceil(n / LINE.length)).slice(0, n);
  const browser = await launchChromium();
  const at10k: number[] = [];
  const at40k: number[] = [];
  const at25kChars: number[] = [];
  const at100kChars: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // A first short paste warms the page up: the figures compare the long ones alone.
      const [, a, b] = await pasteTimes(browser, url, [lines(100), lines(10000), lines(40000)], false);
      const [, c, d] = await pasteTimes(browser, url, [chars(2500), chars(25000), chars(100000)], true);
      console.log(
        `round ${round}: 10000 lines ${a!.toFixed(1)} ms, 40000 lines ${b!.toFixed(1)} ms; ` +
          `without Intl.Segmenter 25000 chars ${c!.toFixed(1)} ms, 100000 chars ${d!.toFixed(1)} ms`,
      );
      at10k.push(a!);
      at40k.push(b!);
      at25kChars.push(c!);
      at100kChars.push(d!);
    }
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
  const rows: BenchRow[] = [
    valueRow('paste into the lyrics field, 10000 lines: time in the input handler', 'ms', at10k, {
      on: 'value',
      op: '<=',
      limit: 16.7,
    }),
    pairedRow('paste, 40000 lines vs 10000', 'ms', at40k, at10k, GOAL),
    pairedRow(
      'paste without Intl.Segmenter (as on Hermes), 100000 characters vs 25000',
      'ms',
      at100kChars,
      at25kChars,
      GOAL,
    ),
  ];
  reportRows(rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
