// What the journeys wait for: a condition (an animation at rest, a request answered, the page at rest),
// each with a deadline, never a fixed time.
import type { Locator, Page, Request } from 'playwright-core';

/**
 * Reads `read` until `done` accepts its value or `ms` pass, and gives the last value read: the caller
 * asserts on it, so that a timeout fails with the assertion's own message.
 */
export async function poll<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  ms = 10000,
  every = 50,
): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, every));
    value = await read();
  }
  return value;
}

/** Waits until `check` holds; fails naming `what` after `ms`. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 10000,
): Promise<void> {
  if (!(await poll(check, Boolean, ms))) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
}

/** Resolves once the page has drawn its next frame. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Waits until the element's box and its drawn opacity (its own times its ancestors') have stood still
 * for `frames` frames: a slide, a fade or a layout change has ended. With `moved`, it must first be seen
 * moving, so that an animation just started is also over.
 */
export async function waitForSteady(
  target: Locator,
  { frames = 3, timeout = 5000, moved = false }: { frames?: number; timeout?: number; moved?: boolean } = {},
): Promise<void> {
  // In-page code declares no named functions: the test runner's transform would wrap them in a helper
  // the page does not have.
  await target.evaluate(
    async (el, o) => {
      const end = performance.now() + o.timeout;
      let last: string | null = null;
      let still = 0;
      let seenMoving = !o.moved;
      for (;;) {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        const now = `${r.x},${r.y},${r.width},${r.height},${opacity}`;
        if (now === last) still += 1;
        else {
          if (last !== null) seenMoving = true;
          still = 0;
        }
        last = now;
        if (seenMoving && still >= o.frames) return;
        if (performance.now() > end)
          throw new Error(`${seenMoving ? 'never came to rest' : 'never moved'} (${now})`);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { frames, timeout, moved },
  );
}

/** Every dialog on screen has faded in completely (contrast measured mid-fade would be wrong). */
export async function waitForDialogsShown(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="dialog"]')].every((dialog) => {
        if (getComputedStyle(dialog).display === 'none') return true;
        let opacity = 1;
        for (let e: Element | null = dialog.firstElementChild; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity === 1;
      }),
    undefined,
    { timeout },
  );
}

// The requests in flight of each tracked page. Media streams are left out: a playing song may hold its
// request open for as long as it plays.
const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's requests in flight, for waitForIdle. */
export function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (r.resourceType() !== 'media') open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  page.on('close', () => open.clear());
}

/** Resolves once the page's document has not changed for `frames` frames in a row. */
async function domQuiet(page: Page, frames: number, timeout: number): Promise<void> {
  await page.evaluate(
    async (o) => {
      let changed = false;
      const observer = new MutationObserver(() => {
        changed = true;
      });
      observer.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      try {
        const end = performance.now() + o.timeout;
        for (let quiet = 0; quiet < o.frames;) {
          if (performance.now() > end) throw new Error('the page never stopped changing');
          await new Promise((resolve) => requestAnimationFrame(resolve));
          quiet = changed ? 0 : quiet + 1;
          changed = false;
        }
      } finally {
        observer.disconnect();
      }
    },
    { frames, timeout },
  );
}

/**
 * Waits until the page is at rest: no request of it in flight (what it sent has been answered) and its
 * document unchanged for a few frames (what the answers changed has been drawn). The proof that
 * something that did not happen will not happen any more from what came before.
 */
export async function waitForIdle(page: Page, { frames = 5, timeout = 15000 } = {}): Promise<void> {
  const open = inFlight.get(page);
  if (!open) throw new Error('waitForIdle needs trackRequests(page) when the page opens');
  const end = Date.now() + timeout;
  for (;;) {
    await waitUntil(
      () => open.size === 0,
      `the requests in flight (${[...open].map((r) => r.url()).join(', ')})`,
      Math.max(0, end - Date.now()),
    );
    await domQuiet(page, frames, Math.max(0, end - Date.now()));
    if (open.size === 0) return;
  }
}
