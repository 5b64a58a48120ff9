// The works list with 1,000 works on the web target in headless Chromium: time to the first rows and
// the median frame rate while flinging from top to bottom. A benchmark (prints numbers), not a test.
// Exports the web target into dist-bench/ for its own hosts (E2E_PORT_BASE, as the journeys), reusing
// an earlier export only when its bundle holds those hosts.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startBackend } from '../backend/src/server';
import { SETTING_DEFAULTS } from '../src/shell/settings-defaults.js';

const WORKS = 1000;

function findChromium(): string {
  const r = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error('chromium is not on PATH (set CHROMIUM_PATH)');
  return r.stdout.trim();
}
const base = Number(process.env.E2E_PORT_BASE ?? 18600);
const ports = { app: base, api: base + 10, order: base + 11, web: base + 12 };
const hosts = {
  EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${ports.api}`,
  EXPO_PUBLIC_ORDER_HOST: `http://127.0.0.1:${ports.order}`,
  EXPO_PUBLIC_WEB_HOST: `http://127.0.0.1:${ports.web}`,
};
const OUT = 'dist-bench';

/** Whether the export in `dir` was built for these hosts (another export's bundle calls other ports). */
function bundleHoldsHosts(dir: string, wanted: readonly string[]): boolean {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(join(dir, 'index.html')) || !existsSync(js)) return false;
  const text = readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
  return wanted.every((h) => text.includes(h));
}

function exportWeb(): void {
  if (bundleHoldsHosts(OUT, Object.values(hosts))) return;
  console.log(`[bench] exporting the web target for ${hosts.EXPO_PUBLIC_API_HOST}`);
  // --clear: Metro's cache would otherwise hand back a bundle transformed with another export's hosts.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...hosts },
  });
  if (r.status !== 0) throw new Error('web export failed');
  if (!bundleHoldsHosts(OUT, Object.values(hosts))) {
    throw new Error(`the exported bundle does not call ${hosts.EXPO_PUBLIC_API_HOST}`);
  }
}

async function main(): Promise<void> {
  exportWeb();
  const { serveWeb } = (await import('../scripts/serve-web.mjs' as string)) as {
    serveWeb: (dir: string, port: number) => Promise<{ close(): void }>;
  };
  const backend = await startBackend({
    dataDir: mkdtempSync(join(tmpdir(), 'melvora-bench-')),
    apiPort: ports.api,
    orderPort: ports.order,
    webPort: ports.web,
    startDiamonds: WORKS * 20,
    createSpend: 20,
    generationSeconds: 0,
    smsCode: '1357',
    reset: true,
    log: () => {},
  });
  const server = await serveWeb(OUT, ports.app);
  const api = async (path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) };
    if (init.token) headers['X-Token'] = init.token;
    return (await (await fetch(backend.apiUrl + path, { ...init, headers })).json()) as { code: number; data?: { token?: string } };
  };

  // One account with 1,000 finished works (each creation makes two).
  const phone = '13700137000';
  const timestamp = Math.floor(Date.now() / 1000);
  const signature = createHash('md5').update(`phone=${phone}&secret_key=${SETTING_DEFAULTS.smsSecret}&timestamp=${timestamp}`).digest('hex');
  await api('/api/app/user/code', { method: 'POST', headers: { signature }, body: JSON.stringify({ phone, timestamp }) });
  const token = (await api('/api/app/user/login/code', { method: 'POST', body: JSON.stringify({ phone, code: '1357' }) })).data?.token ?? '';
  for (let i = 0; i < WORKS / 2; i += 1) {
    await api('/api/app/song/lyric/create', { method: 'POST', token, body: JSON.stringify({ prompt: `第${i}首`, tags: '' }) });
  }

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(`http://127.0.0.1:${ports.app}/`);
    await page.getByText('同意并继续').click({ timeout: 30000 });
    await page.locator('[data-testid="home.avatar"]').first().click({ timeout: 20000 });
    await page.locator('[data-testid="login.sms"]').click();
    await page.locator('[data-testid="protocol.agree"]').click();
    await page.locator('[data-testid="login.phone.input"]').fill(phone);
    await page.locator('[data-testid="login.phone.confirm"]').click();
    await page.locator('[data-testid="login.code.input"]').fill('1357');
    await page.locator('[data-testid="login.code.confirm"]').click();
    await page.locator('[data-testid="home.diamonds"]').first().waitFor();

    const started = Date.now();
    await page.locator('[data-testid="tab.project"]').click();
    await page.locator('[data-testid^="project.row."]').first().waitFor({ timeout: 60000 });
    const firstRowsMs = Date.now() - started;

    // Fling: wheel steps over the list while counting animation frames.
    const list = page.locator('[data-testid="project.list"]').first();
    const box = await list.boundingBox();
    if (!box) throw new Error('no works list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Plain script text: the bundler's helpers do not exist inside the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__stop = false;
      const tick = (t) => {
        window.__frames.push(t);
        if (!window.__stop) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    const firstRow = () => page.locator('[data-testid^="project.row."]').first().getAttribute('data-testid');
    const topBefore = await firstRow();
    const flingStarted = Date.now();
    while (Date.now() - flingStarted < 8000) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    const frames = (await page.evaluate(`(() => { window.__stop = true; return window.__frames; })()`)) as number[];
    // Frame rate per 500 ms window; the median of those windows.
    const windows: number[] = [];
    for (let t = frames[0]!; t + 500 <= frames[frames.length - 1]!; t += 500) {
      windows.push(frames.filter((f) => f >= t && f < t + 500).length * 2);
    }
    windows.sort((a, b) => a - b);
    const median = windows[Math.floor(windows.length / 2)] ?? 0;
    const rows = await page.locator('[data-testid^="project.row."]').count();
    if ((await firstRow()) === topBefore) throw new Error('the list did not scroll');
    console.log(`works list, ${WORKS} works: first rows after ${firstRowsMs} ms; median ${median} fps while flinging (goal >= 55); ${rows} row elements mounted`);
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
