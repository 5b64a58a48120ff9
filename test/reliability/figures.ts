// Figures of the reliability suite: each test adds what it tried to one JSON-lines file that
// scripts/reliability.mjs sums into its table. Without RELIABILITY_FIGURES nothing is written.
import { appendFileSync } from 'node:fs';

export type Figure =
  | 'faults'
  | 'badInputs'
  | 'uncaught'
  | 'leaks'
  | 'lost'
  | 'escapes'
  /** Paid actions pressed twice, replayed or reported twice. */
  | 'doubleTried'
  /** Of those, the ones that charged or credited twice. */
  | 'doubleCharged'
  /** Paid purchases that ended without their diamonds. */
  | 'purchasesLost'
  | 'corrupted'
  | 'restarts'
  | 'sessionsKept';

export function addFigure(figure: Figure, count: number, source: string): void {
  const file = process.env.RELIABILITY_FIGURES;
  if (!file || count === 0) return;
  appendFileSync(file, `${JSON.stringify({ figure, count, source })}\n`);
}
