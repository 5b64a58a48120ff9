/*
 * Takes a fresh install through the consent sheet in a real browser, once by agreeing and once by
 * refusing. Each journey opens its own context, so no stored answer carries over from the other,
 * and closes it at the end. The first journey is one long chain: a step starts on the screen the
 * step before it left, so moving one breaks the waits that follow.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectNoSeriousA11yViolations } from './a11y';
import { openApp, shot, useBrowser } from './harness';
import { consentSheet } from './pages/consent';
import { createScreen } from './pages/create';
import { homeFrame } from './pages/home';
import { webPage } from './pages/web-page';
import { waitForIdle, waitForSteady } from './waits';

describe('first launch and the home frame', () => {
  const browser = useBrowser();

  it('asks for consent, survives the barrier and an agreement page, then opens explore; a reload opens create', async () => {
    const { context, page } = await openApp(browser());
    const consent = consentSheet(page);
    const home = homeFrame(page);
    const create = createScreen(page);
    const agree = consent.agree;
    await agree.waitFor({ timeout: 30000 });
    await shot(page, 'consent-sheet');
    await expectNoSeriousA11yViolations(page, 'consent sheet');

    // The barrier does not close the sheet.
    await page.mouse.click(195, 60);
    // `isVisible` answers at once without waiting, so the page has to settle first. Otherwise a
    // sheet that was already on its way out could still pass.
    await waitForIdle(page);
    assert.ok(await agree.isVisible());

    // An agreement page opens on top and coming back leaves the sheet waiting.
    await consent.userAgreement.click();
    await webPage(page).back.waitFor({ timeout: 15000 });
    await shot(page, 'consent-user-agreement');
    await expectNoSeriousA11yViolations(page, 'web page');
    await webPage(page).back.click();
    await agree.waitFor({ timeout: 10000 });

    await agree.click();
    await home.discoverTitle.waitFor({ timeout: 20000 });
    await shot(page, 'home-discover');
    await expectNoSeriousA11yViolations(page, 'explore');

    // A reload keeps the context's storage, so the consent given above must still hold: nothing
    // taps agree again before the create screen is awaited.
    await page.reload();
    await create.generate.waitFor({ timeout: 30000 });
    await shot(page, 'home-create');
    await expectNoSeriousA11yViolations(page, 'create: lyrics page');
    await create.keywordsTab.click();
    await create.keywords.waitFor({ timeout: 10000 });
    await waitForSteady(create.keywords); // the 300 ms page slide
    await expectNoSeriousA11yViolations(page, 'create: keywords page');
    await create.lyricsTab.click();
    await waitForSteady(create.lyrics);

    // Text typed on the create tab survives a trip to another tab.
    const lyrics = create.lyrics;
    await lyrics.fill('夜空中最亮的星');
    await home.tab('project').click();
    await home.projectTitle.waitFor({ timeout: 10000 });
    await expectNoSeriousA11yViolations(page, 'works list (signed out)');
    await home.tab('create').click();
    assert.equal(await create.lyrics.inputValue(), '夜空中最亮的星');
    await context.close();
  });

  it('refusing ends this launch, and the next launch asks again', async () => {
    const { context, page } = await openApp(browser());
    const consent = consentSheet(page);
    await consent.refuse.waitFor({ timeout: 30000 });
    await consent.refuse.click();
    await consent.agree.waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await consent.agree.count(), 0);
    // The same context is kept, so this launch sees whatever the refusal stored. If refusing left
    // the page on an `about:` address, that address cannot reopen the app, and the configured one
    // is used instead.
    await page.goto(
      page.url().startsWith('about:') ? (process.env.E2E_APP_URL ?? 'http://127.0.0.1:18600') : page.url(),
    );
    await consent.agree.waitFor({ timeout: 30000 });
    await context.close();
  });
});
