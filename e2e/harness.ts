// Shared set-up of the journeys: one headless Chromium, a fresh profile per journey (a fresh install).
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:18600';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:18610';
export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:18612';
export const smsCode = process.env.E2E_SMS_CODE ?? '2468';

let browser: Browser | undefined;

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
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`[page error] ${e.message}`));
  await page.goto(appUrl + path);
  return { context, page };
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true });
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
