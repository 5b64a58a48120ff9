// The Android JavaScript bundle (Hermes bytecode, as a store build ships it) against the bundle of a
// blank Expo Router app of the same SDK, both exported in this run with the same settings; and the
// largest packages of the app's bundle. A benchmark (prints numbers), not a test.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { reportRows, type BenchRow } from './lib/report';
import { benchDir, packageOf, writeBlankApp } from './lib/web-export';

function exportAndroid(cwd: string, out: string): void {
  rmSync(out, { recursive: true, force: true });
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', '--source-maps'],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (r.status !== 0) throw new Error(`android export in ${cwd} failed`);
}

interface AndroidBundle {
  bytes: number;
  /** Bytecode of each package's functions, from the bundle's source map. */
  largest: { name: string; bytes: number }[];
  /** What the map gives no source for: the string table, headers and the like. */
  unmapped: number;
}

function androidBundle(dir: string): AndroidBundle {
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const file = join(dir, meta.fileMetadata.android.bundle);
  const bytes = statSync(file).size;
  // Hermes maps bytecode offsets as columns of one line: the gap to the next mapping is a function's code.
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const mappings: { line: number; column: number; source: string | null }[] = [];
  new SourceMapConsumer(map).eachMapping((m) =>
    mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  mappings.sort((a, b) => a.line - b.line || a.column - b.column);
  const perPackage = new Map<string, number>();
  let mapped = 0;
  for (let i = 0; i + 1 < mappings.length; i++) {
    const [m, next] = [mappings[i]!, mappings[i + 1]!];
    if (next.line !== m.line) continue;
    const n = next.column - m.column;
    const key = m.source ? packageOf(m.source) : '(unmapped)';
    perPackage.set(key, (perPackage.get(key) ?? 0) + n);
    mapped += n;
  }
  const largest = [...perPackage.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BENCH_LARGEST ?? 12))
    .map(([name, n]) => ({ name, bytes: n }));
  return { bytes, largest, unmapped: bytes - mapped };
}

const kb = (n: number) => Math.round(n / 1024);

function main(): void {
  const out = benchDir();
  const appDir = join(out, 'out-android-app');
  const blankDir = join(out, 'out-android-blank');
  exportAndroid(process.cwd(), appDir);
  exportAndroid(writeBlankApp('blank-android'), blankDir);
  const app = androidBundle(appDir);
  const blank = androidBundle(blankDir);
  const largest = app.largest.map((m) => `${m.name} ${kb(m.bytes)}`).join(', ');
  console.log(
    `android bundle ${kb(app.bytes)} KiB, blank ${kb(blank.bytes)} KiB; functions by package (KiB): ${largest}; ` +
      `string table and headers ${kb(app.unmapped)} (blank ${kb(blank.unmapped)})`,
  );
  const row: BenchRow = {
    figure: 'Android bundle (Hermes bytecode) vs a blank Expo Router app',
    unit: 'KiB',
    value: kb(app.bytes),
    baseline: kb(blank.bytes),
    ratio: app.bytes / blank.bytes,
    goal: { on: 'ratio', op: '<=', limit: 1.5 },
    runs: 1,
    note: `largest (KiB of bytecode): ${largest}; string table and headers ${kb(app.unmapped)}`,
  };
  reportRows([row]);
}

main();
