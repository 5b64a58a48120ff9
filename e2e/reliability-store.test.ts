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
});
