// Accessibility audit of one screen: axe-core from node_modules, injected into the page (never a CDN).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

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
  auditFigures.push({ screen, violations: violations.length, serious: serious.length });
  console.log(`[a11y] ${screen}: ${violations.length} violations, ${serious.length} serious or critical`);
  if (serious.length > 0) {
    const lines = serious.map(
      (v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    throw new Error(`accessibility violations on ${screen}:\n${lines.join('\n')}`);
  }
}
