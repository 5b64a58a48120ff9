// What a bench file hands to `npm run bench`: see the contract at the top of scripts/bench.mjs.
import { createServer } from 'node:net';

export type GoalOp = '<=' | '>=' | '==';

export interface BenchGoal {
  /** Which number the goal is about. */
  on: 'ratio' | 'value';
  op: GoalOp;
  limit: number;
}

export interface BenchRow {
  figure: string;
  unit: string;
  value: number;
  /** [min, max] of the runs. */
  valueSpread?: [number, number];
  baseline?: number;
  baselineSpread?: [number, number];
  /** Median of the per-run ratios value/baseline; the table works it out from the medians when absent. */
  ratio?: number;
  ratioSpread?: [number, number];
  goal?: BenchGoal;
  runs?: number;
  note?: string;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function spread(xs: readonly number[]): [number, number] {
  return [Math.min(...xs), Math.max(...xs)];
}

/**
 * A row from paired runs: values[i] and baselines[i] were measured in the same round, so the ratio
 * is taken per round and its median reported.
 */
export function pairedRow(
  figure: string,
  unit: string,
  values: readonly number[],
  baselines: readonly number[],
  goal: BenchGoal | undefined,
  note?: string,
): BenchRow {
  const ratios = values.map((v, i) => v / baselines[i]!);
  return {
    figure,
    unit,
    value: median(values),
    valueSpread: spread(values),
    baseline: median(baselines),
    baselineSpread: spread(baselines),
    ratio: median(ratios),
    ratioSpread: spread(ratios),
    goal,
    runs: values.length,
    note,
  };
}

/** A row without a baseline: the value itself is held to the goal. */
export function valueRow(
  figure: string,
  unit: string,
  values: readonly number[],
  goal: BenchGoal | undefined,
  note?: string,
): BenchRow {
  return {
    figure,
    unit,
    value: median(values),
    valueSpread: spread(values),
    goal,
    runs: values.length,
    note,
  };
}

/** Prints the rows on the one line the table runner reads. */
export function reportRows(rows: readonly BenchRow[]): void {
  console.log(`BENCH_ROWS ${JSON.stringify(rows)}`);
}

/** The base of the ports a browser bench serves on (it uses base .. base+12). */
export function benchPortBase(): number {
  const raw = process.env.BENCH_PORT_BASE;
  const base = raw ? Number(raw) : 18600;
  if (!Number.isInteger(base) || base < 1024 || base > 65000) throw new Error(`bad BENCH_PORT_BASE ${raw}`);
  return base;
}

/** Fails early, with the port's number, when something else already listens there. */
export async function assertPortsFree(ports: readonly number[]): Promise<void> {
  for (const port of ports) {
    await new Promise<void>((ok, fail) => {
      const s = createServer();
      s.once('error', () => fail(new Error(`port ${port} is in use (set BENCH_PORT_BASE)`)));
      s.listen(port, '127.0.0.1', () => s.close(() => ok()));
    });
  }
}
