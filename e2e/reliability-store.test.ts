// A damaged store on the web target: each key of the table holding another type or an unreadable
// form in localStorage, then a reload: the first screen comes up, signed in as the same guest.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { storeKeys } from '../src/store/store-keys';
import { addFigure } from '../test/reliability/figures';
import { api, byTestId, captureToken, openAgreed, signInAsGuest, takeUncaught, useBrowser } from './harness';

async function serverBalance(token: string): Promise<number> {
  const r = await api('/api/app/user/detail', { token });
  assert.equal(r.code, 200);
  return (r.data as { diamond: number }).diamond;
}

describe('a damaged store entry on the web target', () => {
  const browser = useBrowser();
  const OTHER_TYPE: Record<string, string> = {
    bool: '{"t":"s","v":"yes"}',
    int: '{"t":"b","v":true}',
    string: '{"t":"b","v":true}',
  };
  const UNREADABLE = '\u0000{"t":"s","v":';

  it('every key of the table, of another type or unreadable: the reload reaches its first screen, the session kept', async () => {
    const { context, page } = await openAgreed(browser());
    // The guest's token, from the first request the app signs with it after the sign-in.
    const sent = captureToken(page);
    await signInAsGuest(page);
    await byTestId(page, 'tab.project').click();
    await byTestId(page, 'tab.create').click();
    const token = await sent;
    const balance = await serverBalance(token);
    const snapshot = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));

    let restarts = 0;
    let sessionsKept = 0;
    for (const key of Object.values(storeKeys)) {
      for (const [how, text] of [
        ['another type', OTHER_TYPE[key.type]!],
        ['unreadable', UNREADABLE],
      ] as const) {
        await page.evaluate(
          ([all, name, value]) => {
            localStorage.clear();
            for (const [k, v] of JSON.parse(all) as [string, string][]) localStorage.setItem(k, v);
            localStorage.setItem(`melvora.pref.${name}`, value);
          },
          [snapshot, key.name, text] as const,
        );
        await page.reload();
        const step = `${key.name} holding ${how}`;
        if (key === storeKeys.agreedProtocol) {
          await page.getByText('同意并继续').waitFor({ timeout: 30000 });
        } else {
          await byTestId(page, 'create.lyrics.input').first().waitFor({ timeout: 30000 });
          // Signed in as the same guest: the host's balance on the top bar.
          await page.waitForFunction(
            ([selector, diamonds]) =>
              [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(diamonds)),
            ['[data-testid="home.diamonds"]', String(balance)] as const,
            { timeout: 20000 },
          );
          sessionsKept += 1;
        }
        assert.deepEqual(takeUncaught(), [], step);
        restarts += 1;
      }
    }
    addFigure('corrupted', restarts, 'web store journey');
    addFigure('restarts', restarts, 'web store journey');
    addFigure('sessionsKept', sessionsKept, 'web store journey');
    await context.close();
  });

  it('an oversized draft and a device identifier of 40,000 characters: the reload reaches the create tab in time, signed in', async () => {
    const { context, page } = await openAgreed(browser());
    const sent = captureToken(page);
    await signInAsGuest(page);
    await byTestId(page, 'tab.project').click();
    await byTestId(page, 'tab.create').click();
    const balance = await serverBalance(await sent);

    // One visible letter carrying 100,000 combining marks froze every launch for 25 s; the identifier
    // rides on every request's headers, which the host refuses beyond its limit.
    await page.evaluate(
      (entries) => {
        for (const [name, v] of entries)
          localStorage.setItem(`melvora.pref.${name}`, JSON.stringify({ t: 's', v }));
      },
      [
        [storeKeys.inputLyrics.name, `a${'\u0301'.repeat(100_000)}`],
        [storeKeys.inputKeywords.name, '字'.repeat(300_000)],
        [storeKeys.deviceId.name, 'f'.repeat(40_000)],
      ] as const,
    );
    const started = Date.now();
    await page.reload();
    await byTestId(page, 'create.lyrics.input').first().waitFor({ timeout: 30000 });
    await page.waitForFunction(
      ([selector, diamonds]) =>
        [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(diamonds)),
      ['[data-testid="home.diamonds"]', String(balance)] as const,
      { timeout: 20000 },
    );
    const launchMs = Date.now() - started;
    assert.ok(launchMs < 10_000, `the create tab took ${launchMs} ms`);
    const lengths = await page.evaluate(() =>
      ['create.lyrics.input', 'create.keywords.input'].map(
        (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLTextAreaElement | null)?.value.length,
      ),
    );
    assert.deepEqual(lengths, [2000, 200]);
    // A new identifier of the app's own form, kept.
    const stored = await page.evaluate(
      (name) => localStorage.getItem(`melvora.pref.${name}`),
      storeKeys.deviceId.name,
    );
    assert.match(
      JSON.parse(stored!).v as string,
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.deepEqual(takeUncaught(), []);
    addFigure('badInputs', 3, 'oversized stored values journey');
    addFigure('restarts', 1, 'oversized stored values journey');
    addFigure('sessionsKept', 1, 'oversized stored values journey');
    await context.close();
  });
});
