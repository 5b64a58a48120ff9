// Shared set-up of the journeys: one headless Chromium, a fresh profile per journey (a fresh install).
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { consentSheet } from './pages/consent';
import { DIAMONDS_SELECTOR, homeFrame } from './pages/home';
import { protocolSheet, signInPage } from './pages/sign-in';
import { trackRequests, waitUntil } from './waits';

export { byTestId } from './pages/locate';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:18600';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:18610';
export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18612';
export const smsCode = process.env.E2E_SMS_CODE ?? '2468';

let browser: Browser | undefined;

/** Where every console line of the journeys goes, with what the pages sent, for the leak check. */
export const logDir = process.env.E2E_LOG_DIR ?? 'test-results/e2e-logs';
mkdirSync(logDir, { recursive: true });
const appendLine = (file: string, line: string) => appendFileSync(join(logDir, file), `${line}\n`);

// Uncaught errors and unhandled rejections of the current journey's pages; any of them fails it.
const uncaught: string[] = [];
const REJECTION_MARK = '[unhandledrejection]';
const REJECTION_LISTENER = `window.addEventListener('unhandledrejection', (event) => {
  const r = event.reason;
  console.error(${JSON.stringify(REJECTION_MARK)} + ' ' + (r && r.stack ? r.stack : String(r)));
});`;

/** Takes what the pages reported so far, so that a journey that provokes errors can check them. */
export function takeUncaught(): string[] {
  return uncaught.splice(0);
}

function watchPage(page: Page): void {
  trackRequests(page);
  page.on('pageerror', (e) => {
    console.log(`[page error] ${e.message}`);
    uncaught.push(`page error: ${e.message}`);
    appendLine('console.log', `[pageerror] ${e.message}`);
  });
  page.on('console', (m) => {
    const text = m.text();
    appendLine('console.log', `[${m.type()}] ${text}`);
    if (text.startsWith(REJECTION_MARK)) uncaught.push(`unhandled rejection: ${text}`);
  });
  page.on('request', (r) => {
    const token = r.headers()['x-token'];
    const body = r.postData();
    if (token || body) appendLine('sent.jsonl', JSON.stringify({ token, body }));
  });
}

export function useBrowser(): () => Browser {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  });
  after(async () => {
    await browser?.close();
  });
  afterEach(() => {
    const errors = uncaught.splice(0);
    if (process.env.RELIABILITY_FIGURES && errors.length > 0)
      appendFileSync(
        process.env.RELIABILITY_FIGURES,
        `${JSON.stringify({ figure: 'uncaught', count: errors.length, source: 'journeys' })}\n`,
      );
    if (errors.length > 0) throw new Error(`uncaught in the page:\n${errors.join('\n')}`);
  });
  return () => {
    if (!browser) throw new Error('browser not started');
    return browser;
  };
}

/** A phone-sized page with its own storage, opened at `path`. */
export async function openApp(b: Browser, path = '/'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
  });
  await context.addInitScript(REJECTION_LISTENER);
  const page = await context.newPage();
  watchPage(page);
  await page.goto(appUrl + path);
  return { context, page };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true });
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** A fresh install that has agreed to the terms and sits on the explore tab. */
export async function openAgreed(b: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(b);
  await consentSheet(opened.page).agree.click({ timeout: 30000 });
  await homeFrame(opened.page).discoverTitle.waitFor({ timeout: 20000 });
  return opened;
}

/** Signs in as a guest from the home frame (avatar -> sign-in page -> guest), back on the home frame. */
export async function signInAsGuest(page: Page): Promise<void> {
  const home = homeFrame(page);
  await home.avatar.click();
  await signInPage(page).guest.click({ timeout: 15000 });
  await protocolSheet(page).agree.click({ timeout: 10000 });
  await home.diamonds.waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (selector) => [...document.querySelectorAll(selector)].some((e) => /[1-9]/.test(e.textContent ?? '')),
    DIAMONDS_SELECTOR,
    { timeout: 15000 },
  );
}

/** The X-Token the page sends, taken from its next API request. */
export function captureToken(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const onRequest = (req: import('playwright-core').Request) => {
      const token = req.headers()['x-token'];
      if (token && req.url().startsWith(apiUrl)) {
        page.off('request', onRequest);
        resolve(token);
      }
    };
    page.on('request', onRequest);
  });
}

export async function api(
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<{ code: unknown; data?: unknown; msg?: string }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(init.headers as Record<string, string>),
  };
  if (init.token) headers['X-Token'] = init.token;
  const r = await fetch(apiUrl + path, { ...init, headers });
  return (await r.json()) as { code: unknown; data?: unknown; msg?: string };
}

/** Signs in by SMS code straight against the API host (signed like the app) and gives the token. */
export async function smsTokenViaApi(phone: string): Promise<string> {
  const { createHash } = await import('node:crypto');
  const { SETTING_DEFAULTS } = await import('../src/shell/settings-defaults.js');
  const secret = process.env.MELVORA_SMS_SECRET ?? SETTING_DEFAULTS.smsSecret;
  const timestamp = Math.floor(Date.now() / 1000);
  const signature = createHash('md5')
    .update(`phone=${phone}&secret_key=${secret}&timestamp=${timestamp}`)
    .digest('hex');
  const sent = await api('/api/app/user/code', {
    method: 'POST',
    headers: { signature },
    body: JSON.stringify({ phone, timestamp }),
  });
  if (sent.code !== 200) throw new Error(`code request refused: ${sent.msg}`);
  const login = await api('/api/app/user/login/code', {
    method: 'POST',
    body: JSON.stringify({ phone, code: smsCode }),
  });
  const token = (login.data as { token?: string } | undefined)?.token;
  if (!token) throw new Error(`code login refused: ${login.msg}`);
  return token;
}

/** Waits until every work of the account is finished (the backend takes a few seconds per creation). */
export async function worksFinished(token: string): Promise<void> {
  await waitUntil(async () => {
    const r = await api('/api/app/work/list', { token });
    return r.code === 200 && (r.data as { state: number }[]).every((w) => w.state === 1);
  }, 'the works to finish', 30000);
}
