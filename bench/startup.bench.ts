// Start-up on the web target in headless Chromium, from navigation to the first screen's content
// visible, against a blank Expo Router page of the same SDK exported with the same settings. Also the
// first load's JS size (raw and gzip) and its largest packages. A benchmark (prints numbers), not a test.
// Run: BENCH_PORT_BASE=19800 npx tsx bench/startup.bench.ts (BENCH_SKIP_EXPORT=1 reuses the exports)

import type { BrowserContext } from 'playwright-core';

import { startBenchBackend } from './lib/backend';
import { launchChromium, serveWeb } from './lib/browser';
import { assertPortsFree, benchPortBase, pairedRow, reportRows, valueRow, type BenchRow } from './lib/report';
import { bundleReport, exportApp, exportBlank } from './lib/web-export';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

// What no first screen draws with: each loads when first used, so none may sit in the first load.
const ON_FIRST_USE: [string, RegExp][] = [
  ['the loading animation player (lottie-web)', /node_modules\/lottie-web\//],
  ['the SQLite engine (expo-sqlite)', /node_modules\/expo-sqlite\//],
  ['a WebAssembly encoder', /node_modules\/@ffmpeg\/|\/src\/[^/]+\/[^/]*(encoder|ffmpeg)[^/]*$/],
  // The purchase services start with the app; their screens (.tsx) load with the member route.
  ['the purchase screens', /\/src\/(purchases?|member)\/[^/]+\.tsx$/],
  // Sharing has no screen of its own (its actions run from the works sheet); a screen would be a .tsx.
  ['the sharing screens', /\/src\/(share|sharing)\/[^/]+\.tsx$/],
  // The first screens draw the home top bar; the rest of each is a screen opened later.
  [
    'the sign-in and delete-account screens',
    /^(?!.*node_modules).*\/src\/account\/(?!home-top-bar)[^/]+\.tsx$/,
  ],
  ['the settings screen', /^(?!.*node_modules).*\/src\/settings\/[^/]+\.tsx$/],
  ['the web page screen', /^(?!.*node_modules).*\/src\/(web\/[^/]+|platform\/web-view\/web)\.tsx$/],
  [
    'the works lists and sheets',
    /^(?!.*node_modules).*\/src\/works\/[^/]+\.tsx$|node_modules\/@shopify\/flash-list\//,
  ],
  ['the full-screen player', /^(?!.*node_modules).*\/src\/playback\/player-view\.tsx$/],
  ['the gesture libraries', /node_modules\/react-native-(gesture-handler|reanimated|worklets)\//],
];

// Plain script text: runs in the page before its own scripts. Each animation frame looks for the
// element; the first frame that finds it visible records the time since navigation.
const WATCH = `(() => {
  const selectors = ${JSON.stringify({
    blank: `[data-testid="blank.text"]`,
    consent: '[data-testid="consent.agree"]',
    create: '[data-testid="create.generate"]',
    // The app root's first commit, before its start-up has run.
    starting: '[data-testid="app.starting"]',
  })};
  window.__shown = {};
  const look = () => {
    for (const [name, sel] of Object.entries(selectors)) {
      if (window.__shown[name] !== undefined) continue;
      const el = document.querySelector(sel);
      if (el && el.getClientRects().length > 0 && (el.textContent || name === 'starting')) {
        window.__shown[name] = performance.now();
        window.__shownResources = performance.getEntriesByType('resource').map((e) => e.name);
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Shown {
  ms: number;
  resources: string[];
  /** When the deferred entry script had run (its module set-up included). */
  scripts: number;
  /** When the app root first drew (its start-up under way); undefined on the blank page. */
  root?: number;
}

async function timeTo(context: BrowserContext, url: string, name: string): Promise<Shown> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      `window.__shown && window.__shown[${JSON.stringify(name)}] !== undefined`,
      null,
      {
        timeout: 60000,
        polling: 50,
      },
    );
    return (await page.evaluate(
      `({ ms: window.__shown[${JSON.stringify(name)}], resources: window.__shownResources, scripts: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd, root: window.__shown.starting })`,
    )) as Shown;
  } finally {
    await page.close();
  }
}

const kb = (n: number) => Math.round(n / 1024);

async function main(): Promise<void> {
  const base = benchPortBase();
  const ports = {
    app: base,
    blank: base + 1,
    stack: base + 2,
    api: base + 10,
    order: base + 11,
    web: base + 12,
  };
  await assertPortsFree(Object.values(ports));

  const appDir = exportApp(ports);
  const blankDir = exportBlank();
  const stackDir = exportBlank(true);
  const appBundle = bundleReport(appDir);
  const blankBundle = bundleReport(blankDir);

  const backend = await startBenchBackend(ports);
  const appServer = await serveWeb(appDir, ports.app);
  const blankServer = await serveWeb(blankDir, ports.blank);
  const stackServer = await serveWeb(stackDir, ports.stack);
  const browser = await launchChromium();
  const blank: number[] = [];
  const first: number[] = [];
  const later: number[] = [];
  const stacked: number[] = [];
  const early = new Set<string>();
  const scripts: Record<'blank' | 'first' | 'later', number[]> = { blank: [], first: [], later: [] };
  const roots: Record<'first' | 'later', number[]> = { first: [], later: [] };
  try {
    const appUrl = `http://127.0.0.1:${ports.app}/`;
    const blankUrl = `http://127.0.0.1:${ports.blank}/`;
    const stackUrl = `http://127.0.0.1:${ports.stack}/`;
    // One warm-up round, then the measured ones; the three loads of a round follow each other.
    for (let round = 0; round <= ROUNDS; round += 1) {
      const options = { viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' };
      const blankLoad = async (url = blankUrl) => {
        const blankContext = await browser.newContext(options);
        await blankContext.addInitScript(WATCH);
        const shown = await timeTo(blankContext, url, 'blank');
        await blankContext.close();
        return shown;
      };
      const s = await blankLoad(stackUrl);
      // The blank page goes first in even rounds and last in odd ones, so neither side gains from order.
      let b = round % 2 === 0 ? await blankLoad() : null;

      // A fresh profile: the consent sheet; agreeing and opening the app again: the create tab.
      const context = await browser.newContext(options);
      await context.addInitScript(WATCH);
      const f = await timeTo(context, appUrl, 'consent');
      const agree = await context.newPage();
      await agree.goto(appUrl);
      await agree.locator('[data-testid="consent.agree"]').click({ timeout: 30000 });
      // Agreeing opens explore; the consent is stored by then.
      await agree.getByText('发现新音乐').first().waitFor({ timeout: 30000 });
      await agree.close();
      const l = await timeTo(context, appUrl, 'create');
      await context.close();
      b ??= await blankLoad();
      if (round === 0) continue;
      blank.push(b.ms);
      first.push(f.ms);
      later.push(l.ms);
      stacked.push(s.ms);
      scripts.blank.push(b.scripts);
      scripts.first.push(f.scripts);
      scripts.later.push(l.scripts);
      if (f.root !== undefined) roots.first.push(f.root);
      if (l.root !== undefined) roots.later.push(l.root);
      for (const r of [...f.resources, ...l.resources]) {
        if (/\.(ttf|otf|woff2?|wasm)(\?|$)/.test(r) || /worker/.test(r)) early.add(r.replace(/^.*\//, ''));
      }
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    stackServer.close();
    await backend.close();
  }

  const largest = appBundle.largest
    .slice(0, 8)
    .map((m) => `${m.name} ${kb(m.bytes)}`)
    .join(', ');
  const fetchedEarly =
    early.size === 0
      ? 'no font, wasm or worker fetched before it'
      : `fetched before it: ${[...early].join(', ')}`;
  const inFirstLoad = ON_FIRST_USE.filter(([, re]) => appBundle.sources.some((src) => re.test(src))).map(
    ([what]) => what,
  );
  const rows: BenchRow[] = [
    pairedRow(
      'start-up, first launch: consent sheet',
      'ms',
      first,
      blank,
      { on: 'ratio', op: '<=', limit: 1.5 },
      fetchedEarly,
    ),
    pairedRow(
      'start-up, later launch: create tab',
      'ms',
      later,
      blank,
      { on: 'ratio', op: '<=', limit: 1.5 },
      fetchedEarly,
    ),
    pairedRow(
      'start-up, blank page in a Stack layout (what the navigator costs)',
      'ms',
      stacked,
      blank,
      undefined,
    ),
    {
      ...valueRow('first-load JS, raw', 'KiB', [kb(appBundle.raw)], undefined, `largest (KiB): ${largest}`),
      baseline: kb(blankBundle.raw),
    },
    {
      ...valueRow(
        'first-load JS, gzip',
        'KiB',
        [kb(appBundle.gzip)],
        undefined,
        `loaded on use: ${appBundle.lazy.map((l) => `${l.file.replace(/-[0-9a-f]{32}/, '')} ${kb(l.raw)}`).join(', ')}`,
      ),
      baseline: kb(blankBundle.gzip),
    },
    valueRow(
      'first load: parts meant to load on first use',
      '',
      [inFirstLoad.length],
      { on: 'value', op: '==', limit: 0 },
      `checked: ${ON_FIRST_USE.map(([what]) => what).join(', ')}${inFirstLoad.length > 0 ? `; found: ${inFirstLoad.join(', ')}` : ''}`,
    ),
  ];
  console.log(
    `blank page ${blank.map(Math.round).join(' ')} ms; in a Stack ${stacked.map(Math.round).join(' ')} ms; first launch ${first.map(Math.round).join(' ')} ms; later launch ${later.map(Math.round).join(' ')} ms`,
  );
  const med = (xs: number[]) => Math.round([...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!);
  console.log(
    `entry script run by (median ms): blank ${med(scripts.blank)}, first launch ${med(scripts.first)}, later launch ${med(scripts.later)}`,
  );
  if (roots.first.length > 0 && roots.later.length > 0) {
    console.log(
      `app root first drawn by (median ms): first launch ${med(roots.first)}, later launch ${med(roots.later)}`,
    );
  }
  console.log(
    `first load ${kb(appBundle.raw)} KiB raw, ${kb(appBundle.gzip)} KiB gzip (blank ${kb(blankBundle.raw)} / ${kb(blankBundle.gzip)}); ${fetchedEarly}`,
  );
  console.log(
    `largest packages of the first load (KiB): ${appBundle.largest.map((m) => `${m.name} ${kb(m.bytes)}`).join(', ')}`,
  );
  console.log(`loaded on use: ${appBundle.lazy.map((l) => `${l.file} ${kb(l.raw)} KiB`).join(', ')}`);
  reportRows(rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
