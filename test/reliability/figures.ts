// Figures of the reliability suite: each test adds what it tried to one JSON-lines file that
// scripts/reliability.mjs sums into its table. Without RELIABILITY_FIGURES nothing is written.
import { appendFileSync } from 'node:fs';

export type Figure = 'faults' | 'badInputs' | 'uncaught' | 'leaks' | 'lost' | 'escapes';

export function addFigure(figure: Figure, count: number, source: string): void {
  const file = process.env.RELIABILITY_FIGURES;
  if (!file || count === 0) return;
  appendFileSync(file, `${JSON.stringify({ figure, count, source })}\n`);
}
