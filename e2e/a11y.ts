// Accessibility audit of one screen: axe-core from node_modules, injected into the page (never a CDN).
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { waitForDialogsShown } from './waits';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Figures per audited screen, printed by each journey at its end. */
export const auditFigures: { screen: string; violations: number; serious: number }[] = [];

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation, naming each
 * rule and the elements it found. `screen` names the figure in the printed table.
 */
export async function expectNoSeriousA11yViolations(page: Page, screen: string): Promise<void> {
  // Dialogs fade in over up to 280 ms; contrast measured mid-fade would be wrong.
  await waitForDialogsShown(page);
  const loaded = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }
    ).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target.map(String) })),
    }));
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const figure = { screen, violations: violations.length, serious: serious.length };
  auditFigures.push(figure);
  // Each journey file runs in its own process: the runner collects the figures from this file.
  if (process.env.E2E_A11Y_FILE) appendFileSync(process.env.E2E_A11Y_FILE, `${JSON.stringify(figure)}\n`);
  console.log(`[a11y] ${screen}: ${violations.length} violations, ${serious.length} serious or critical`);
  if (serious.length > 0) {
    const lines = serious.map(
      (v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
  }
}
