// The one test command: type check, lint, the Kotlin compile check, the Android bundle, Jest (unit,
// component and Node integration suites), then the browser journeys. Prints one closing summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureCjkFonts, ensureJdk, ensureProgram } from './system-deps.mjs';

const results = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

ensureProgram('ffmpeg');
ensureProgram('chromium');
ensureCjkFonts();
const jdk = ensureJdk();

step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

// The app's own Kotlin, with the real compiler: one line per module; any error fails the step.
if (jdk) step('kotlin', 'node', ['scripts/kotlin-check.mjs']);

/** Every file under `dir`, with its size. */
function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? filesOf(p) : [{ path: p, size: statSync(p).size }];
  });
}

// The Android bundle (Hermes bytecode): an import that only the native adapters make is resolved here.
const androidOut = mkdtempSync(join(tmpdir(), 'melvora-android-'));
const androidArgs = ['expo', 'export', '--platform', 'android', '--output-dir', androidOut, '--clear'];
if (step('android bundle', 'npx', androidArgs, { EXPO_OFFLINE: '1', CI: '1' })) {
  const bytecode = filesOf(androidOut).filter((f) => f.path.endsWith('.hbc'));
  const mb = bytecode.reduce((sum, f) => sum + f.size, 0) / 1e6;
  console.log(`android bundle: ${bytecode.length} Hermes bytecode file(s), ${mb.toFixed(1)} MB`);
  if (bytecode.length === 0) results[results.length - 1].ok = false;
  // The README gives the size in whole megabytes; it is kept to what was just built.
  const said = Number(/Hermes bytecode, about (\d+) MB/.exec(readFileSync('README.md', 'utf8'))?.[1]);
  if (said !== Math.round(mb)) {
    console.log(`android bundle: the README says "about ${said} MB"; write "about ${Math.round(mb)} MB"`);
    results[results.length - 1].ok = false;
  }
}
rmSync(androidOut, { recursive: true, force: true });

mkdirSync('test-results', { recursive: true });
const jestJson = 'test-results/jest.json';
rmSync(jestJson, { force: true });
step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], { JEST_SKIP_RELIABILITY: '1' });
let passed = 0;
let failed = 0;
try {
  const j = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
} catch {
  failed += 1;
}

step('e2e', 'node', ['scripts/e2e.mjs'], { E2E_SUMMARY_FILE: 'test-results/e2e-summary.json' });
try {
  const e = JSON.parse(readFileSync('test-results/e2e-summary.json', 'utf8'));
  passed += e.passed;
  failed += e.failed;
} catch {
  // counted as a failed step below
}

// Reuses the journeys' export of the step before; its figures table prints at its end.
const reliabilityJson = 'test-results/reliability-summary.json';
rmSync(reliabilityJson, { force: true });
step('reliability', 'node', ['scripts/reliability.mjs'], {
  E2E_SKIP_EXPORT: '1',
  RELIABILITY_SUMMARY_FILE: reliabilityJson,
});
try {
  const r = JSON.parse(readFileSync(reliabilityJson, 'utf8'));
  passed += r.passed;
  failed += r.failed;
} catch {
  // counted as a failed step below
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
const stepsFailed = results.filter((r) => !r.ok).length;
console.log(`tests: ${passed} passed, ${failed + (failed === 0 ? stepsFailed : 0)} failed`);
process.exit(stepsFailed === 0 ? 0 : 1);
