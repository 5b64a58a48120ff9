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

// The Android bundle: an import that only the native adapters make is resolved here. Its Hermes bytecode
// is measured as a store build ships it: compiled `-O` with the source map written apart, as React
// Native's Gradle plugin runs hermesc (without a map the debug information stays in the file). The
// bench's Android row measures the same file of the same (Play) build.
const androidOut = mkdtempSync(join(tmpdir(), 'melvora-android-'));
const androidArgs = ['expo', 'export', '--platform', 'android', '--output-dir', androidOut, '--clear', '--source-maps'];
if (step('android bundle', 'npx', androidArgs, { EXPO_OFFLINE: '1', CI: '1', MELVORA_STORE: 'play' })) {
  const bytecode = filesOf(androidOut).filter((f) => f.path.endsWith('.hbc'));
  const kib = bytecode.reduce((sum, f) => sum + f.size, 0) / 1024;
  console.log(`android bundle: ${bytecode.length} Hermes bytecode file(s), ${Math.round(kib)} KiB`);
  if (bytecode.length === 0) results[results.length - 1].ok = false;
  // The README gives the size to the nearest 100 KiB; it is kept to what was just built.
  const hundreds = Math.round(kib / 100) * 100;
  const said = /Hermes bytecode as shipped, about ([\d,]+) KiB/.exec(readFileSync('README.md', 'utf8'))?.[1];
  if (Number(said?.replace(/,/g, '')) !== hundreds) {
    const write = hundreds.toLocaleString('en-US');
    console.log(`android bundle: the README says "about ${said} KiB"; write "about ${write} KiB"`);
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
