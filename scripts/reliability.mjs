// The reliability suite: the property and fault tests under src/*/reliability/ (Jest), the fault
// journeys (e2e/reliability.test.ts), then a scan of every log line the journeys wrote for secrets.
// Prints one table of figures; RELIABILITY_SUMMARY_FILE receives the passed/failed counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const out = 'test-results/reliability';
const figuresFile = resolve(out, 'figures.jsonl');
const logDir = join(out, 'logs');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
writeFileSync(figuresFile, '');

let passed = 0;
let failed = 0;
let stepsFailed = 0;
const env = { ...process.env, RELIABILITY_FIGURES: figuresFile };

function run(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== reliability ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) stepsFailed += 1;
}

const jestJson = join(out, 'jest.json');
run('tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`, 'src/[^/]+/reliability/']);
try {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
} catch {
  failed += 1;
}

const e2eSummary = join(out, 'e2e-summary.json');
run('journeys', 'node', ['scripts/e2e.mjs', 'e2e/reliability.test.ts', 'e2e/reliability-store.test.ts'], {
  E2E_SUMMARY_FILE: e2eSummary,
  E2E_LOG_DIR: logDir,
});
let journeys = 0;
try {
  const e = JSON.parse(readFileSync(e2eSummary, 'utf8'));
  passed += e.passed;
  failed += e.failed;
  journeys = e.passed + e.failed;
} catch {
  failed += 1;
}

// Secrets that must never reach a log line: the signing secrets of the build, every token and request
// body the pages sent, and the signing texts (they hold the secret).
const require = createRequire(import.meta.url);
const { SETTING_DEFAULTS, SETTING_ENV_NAMES } = require('../src/shell/settings-defaults.js');
const setting = (k) => process.env[SETTING_ENV_NAMES[k]] ?? SETTING_DEFAULTS[k];
const secrets = [];
for (const k of ['smsSecret', 'orderSignKey', 'wechatAppSecret', 'qqAppKey', 'pluginAppKey']) {
  if (setting(k)) secrets.push({ kind: `setting ${k}`, text: String(setting(k)) });
}
secrets.push(
  { kind: 'signature input', text: 'secret_key=' },
  { kind: 'signature input', text: 'PrivateKey=' },
);

// This run's journeys, and those of `npm test`'s journey step when it ran just before.
const logDirs = [logDir, 'test-results/e2e-logs'].filter((d) => existsSync(join(d, 'console.log')));
const seen = new Set();
for (const dir of logDirs) {
  const sent = existsSync(join(dir, 'sent.jsonl')) ? readFileSync(join(dir, 'sent.jsonl'), 'utf8') : '';
  for (const line of sent.split('\n').filter(Boolean)) {
    const { token, body } = JSON.parse(line);
    if (token && !seen.has(token)) secrets.push({ kind: 'token', text: token });
    // Short bodies ("{}", a phone number alone) say nothing and would match by chance.
    if (body && body.length >= 16 && !seen.has(body)) secrets.push({ kind: 'request body', text: body });
    seen.add(token).add(body);
  }
}
// A scan without the pages' tokens would prove nothing.
if (!secrets.some((s) => s.kind === 'token')) {
  console.log('\nno tokens were recorded from the journeys: the leak scan cannot run');
  stepsFailed += 1;
}
const leaks = [];
let linesScanned = 0;
for (const dir of logDirs) {
  for (const file of ['console.log', 'backend.log']) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    const lines = readFileSync(path, 'utf8').split('\n');
    linesScanned += lines.length;
    lines.forEach((line, i) => {
      for (const s of secrets) if (line.includes(s.text)) leaks.push(`${path}:${i + 1}: ${s.kind}`);
    });
  }
}
if (leaks.length > 0)
  console.log(`\nleaked secrets (the values are not repeated here):\n${leaks.join('\n')}`);
if (logDirs.length === 0) {
  console.log('\nno journey logs to scan');
  stepsFailed += 1;
}

const figures = {
  faults: 0,
  badInputs: 0,
  uncaught: 0,
  leaks: 0,
  lost: 0,
  escapes: 0,
  doubleTried: 0,
  doubleCharged: 0,
  purchasesLost: 0,
  corrupted: 0,
  restarts: 0,
  sessionsKept: 0,
};
for (const line of readFileSync(figuresFile, 'utf8').split('\n').filter(Boolean)) {
  const { figure, count } = JSON.parse(line);
  figures[figure] += count;
}
figures.leaks += leaks.length;

const rows = [
  ['faults injected', figures.faults],
  ['bad inputs tried', figures.badInputs],
  ['journeys run', journeys],
  ['web escapes refused', figures.escapes],
  ['uncaught errors', figures.uncaught],
  ['leaked secrets', figures.leaks],
  ['lost data', figures.lost],
  ['double charges tried', figures.doubleTried],
  ['double charges', figures.doubleCharged],
  ['purchases lost', figures.purchasesLost],
  ['stored entries corrupted', figures.corrupted],
  ['restarts survived', figures.restarts],
  ['sessions kept', figures.sessionsKept],
];
const width = Math.max(...rows.map(([k]) => k.length));
console.log('\n=== reliability');
console.log(`| ${'figure'.padEnd(width)} | value |`);
console.log(`| ${'-'.repeat(width)} | ----: |`);
for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${String(v).padStart(5)} |`);
console.log(`(${secrets.length} secrets checked in ${linesScanned} log lines of ${logDirs.join(', ')})`);

const bad = figures.uncaught + figures.leaks + figures.lost + figures.doubleCharged + figures.purchasesLost > 0;
if (bad) failed += 1;
if (process.env.RELIABILITY_SUMMARY_FILE)
  writeFileSync(process.env.RELIABILITY_SUMMARY_FILE, JSON.stringify({ passed, failed }));
console.log(`reliability: ${passed} passed, ${failed} failed`);
process.exit(stepsFailed === 0 && !bad ? 0 : 1);
