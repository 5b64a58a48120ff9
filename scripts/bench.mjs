// `npm run bench [-- name ...] [-- --readme]`: runs the benchmarks in bench/ one after the other and
// prints one table of their figures; the table is also written as JSON to bench/results/.
//
// The contract between a bench file and this runner:
// - A bench is a file `bench/<name>.bench.ts`, run on its own as `npx tsx bench/<name>.bench.ts` from the
//   project root. It may print anything; its figures reach the table only through lines of the form
//       BENCH_ROWS <json>
//   on stdout, where <json> is an array of rows (bench/lib/report.ts has the type and `reportRows`).
//   A bench may print several such lines; the rows are taken in order.
// - A row: { figure, unit, value, valueSpread?, baseline?, baselineSpread?, ratio?, ratioSpread?,
//   goal?, runs?, note? }. `value` is the median of `runs` runs and `valueSpread` their [min, max].
//   `baseline` is the same path's own limit measured in the same run; `ratio` is the median of the
//   per-run ratios value/baseline (when absent, value/baseline of the medians is shown).
//   `goal` is { on: 'ratio' | 'value', op: '<=' | '>=' | '==', limit }; the verdict is "met" or
//   "MISSED" against it, "-" without one.
// - Ports: a bench that serves something uses BENCH_PORT_BASE .. BENCH_PORT_BASE+12 (default 18600).
// - BENCH_RUN_ID is set for every bench of one run (bench/lib/web-export.ts shares its exports by it);
//   BENCH_ROUNDS, when set, asks each bench for that many runs.
// - A bench exits 0 when it measured, non-zero when it could not; a failed bench shows as one
//   "failed" row and makes this runner exit 1. Benchmarks are never part of `npm test`.
//
// Output: the table on stdout, bench/results/<time>.json and bench/results/latest.json (rows, machine,
// load before and after). With --readme the table also replaces the block between
// "<!-- bench:start -->" and "<!-- bench:end -->" in README.md.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';

const args = process.argv.slice(2);
const writeReadme = args.includes('--readme');
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();

function loadText() {
  return os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
}

function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', `bench/${file}`], {
      stdio: ['ignore', 'pipe', 'inherit'],
      // Lets the browser benches share one web export per run.
      env: { ...process.env, BENCH_RUN_ID: runId },
    });
    const rows = [];
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk.toString();
      let nl;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.startsWith('BENCH_ROWS ')) {
          try {
            rows.push(...JSON.parse(line.slice('BENCH_ROWS '.length)));
          } catch (e) {
            console.log(`[bench] unreadable BENCH_ROWS line from ${file}: ${e.message}`);
          }
        } else {
          console.log(line);
        }
      }
    });
    child.on('close', (code) => {
      if (pending) console.log(pending);
      resolve({ code: code ?? 1, rows });
    });
  });
}

function ratioOf(row) {
  if (typeof row.ratio === 'number') return row.ratio;
  if (typeof row.baseline === 'number' && row.baseline !== 0) return row.value / row.baseline;
  return undefined;
}

function verdict(row) {
  if (row.failed) return 'failed';
  if (!row.goal) return '-';
  const x = row.goal.on === 'ratio' ? ratioOf(row) : row.value;
  if (typeof x !== 'number' || Number.isNaN(x)) return 'MISSED';
  const ok =
    row.goal.op === '<=' ? x <= row.goal.limit : row.goal.op === '>=' ? x >= row.goal.limit : x === row.goal.limit;
  return ok ? 'met' : 'MISSED';
}

function num(x) {
  if (typeof x !== 'number' || Number.isNaN(x)) return '';
  if (Number.isInteger(x)) return String(x);
  const a = Math.abs(x);
  return a >= 100 ? x.toFixed(0) : a >= 10 ? x.toFixed(1) : a >= 1 ? x.toFixed(2) : x.toPrecision(2);
}

function withSpread(x, s, unit) {
  if (typeof x !== 'number') return '';
  const u = unit ? ` ${unit}` : '';
  return s && s[0] !== s[1] ? `${num(x)}${u} (${num(s[0])}-${num(s[1])})` : `${num(x)}${u}`;
}

function cells(row) {
  const goal = row.goal ? `${row.goal.on} ${row.goal.op} ${num(row.goal.limit)}` : '';
  return [
    row.figure,
    row.failed ? '' : withSpread(row.value, row.valueSpread, row.unit),
    withSpread(row.baseline, row.baselineSpread, row.unit),
    withSpread(ratioOf(row), row.ratioSpread, ''),
    goal,
    verdict(row),
  ];
}

const HEAD = ['figure', 'value (spread)', 'baseline (spread)', 'ratio (spread)', 'goal', 'verdict'];

function textTable(rows) {
  const body = rows.map(cells);
  const width = HEAD.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => c.padEnd(width[i])).join('  ').trimEnd();
  return [line(HEAD), line(width.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

function markdownTable(rows) {
  const esc = (c) => c.replace(/\|/g, '\\|');
  return [
    `| ${HEAD.join(' | ')} |`,
    `|${HEAD.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${cells(r).map(esc).join(' | ')} |`),
  ].join('\n');
}

function chromiumVersion() {
  const bin = process.env.CHROMIUM_PATH ?? 'chromium';
  const r = spawnSync(bin, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

const started = new Date();
const runId = `${process.pid}-${started.getTime()}`;
const loadBefore = loadText();
const rows = [];
let failed = 0;
for (const f of files) {
  const load = loadText();
  console.log(`\n=== bench/${f} (load ${load})`);
  const r = await runBench(f);
  for (const row of r.rows) rows.push({ ...row, bench: f, load });
  if (r.code !== 0) {
    failed += 1;
    rows.push({ figure: `${f}: did not finish (exit ${r.code})`, unit: '', value: Number.NaN, failed: true, bench: f });
  }
}
const loadAfter = loadText();

const cpus = os.cpus();
const machine = {
  cpu: `${cpus[0]?.model ?? 'unknown'} x ${cpus.length}`,
  memoryGiB: Math.round(os.totalmem() / 2 ** 30),
  os: `${os.type()} ${os.release()} ${os.arch()}`,
  node: process.version,
  chromium: chromiumVersion(),
};
const result = {
  started: started.toISOString(),
  finished: new Date().toISOString(),
  machine,
  load: { before: loadBefore, after: loadAfter },
  rows: rows.map((r) => ({ ...r, ratio: ratioOf(r), verdict: verdict(r) })),
};

console.log(`\n${textTable(rows)}`);
for (const r of rows.filter((x) => x.note)) console.log(`  ${r.figure.trim()}: ${r.note}`);
console.log(`\n${machine.cpu}, ${machine.memoryGiB} GiB, ${machine.os}, Node ${machine.node}, ${machine.chromium ?? 'no chromium'}`);
console.log(`load average (1, 5, 15 min): ${loadBefore} before, ${loadAfter} after`);

mkdirSync('bench/results', { recursive: true });
const stamp = started.toISOString().replace(/[:.]/g, '-');
writeFileSync(`bench/results/${stamp}.json`, `${JSON.stringify(result, null, 2)}\n`);
writeFileSync('bench/results/latest.json', `${JSON.stringify(result, null, 2)}\n`);
console.log(`written: bench/results/${stamp}.json, bench/results/latest.json`);

if (writeReadme) {
  const block = [
    '<!-- bench:start -->',
    `Latest run ${result.started.slice(0, 16).replace('T', ' ')} UTC on ${machine.cpu}, ${machine.memoryGiB} GiB,`,
    `${machine.os}, Node ${machine.node}${machine.chromium ? `, ${machine.chromium}` : ''}; load average`,
    `${loadBefore} before and ${loadAfter} after (a shared machine). Values are medians with the (min-max)`,
    'of the runs; each ratio is the median of the per-run ratios against its baseline measured in the same run.',
    '',
    markdownTable(rows),
    '',
    ...rows.filter((r) => r.note).map((r) => `- ${r.figure.trim()}: ${r.note}`),
    '<!-- bench:end -->',
  ].join('\n');
  const readme = readFileSync('README.md', 'utf8');
  const re = /<!-- bench:start -->[\s\S]*?<!-- bench:end -->/;
  if (!re.test(readme)) {
    console.log('[bench] README.md has no bench block; not updated');
  } else {
    writeFileSync('README.md', readme.replace(re, () => block));
    console.log('README.md: benchmark table updated');
  }
}

process.exit(failed === 0 ? 0 : 1);
