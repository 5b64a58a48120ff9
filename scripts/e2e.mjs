// Browser journeys: export the web target against a local backend on fixed test ports, serve it, and
// run e2e/*.test.ts in headless Chromium (Debian's, by executablePath; no browser is ever downloaded).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from './serve-web.mjs';
import { ensureProgram } from './system-deps.mjs';

const summaryFile = process.env.E2E_SUMMARY_FILE;
const writeSummary = (s) => summaryFile && writeFileSync(summaryFile, JSON.stringify(s));

// E2E_PORT_BASE lets two checkouts run their journeys side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 18600);
const ports = { app: base, api: base + 10, order: base + 11, web: base + 12 };
const hosts = {
  EXPO_PUBLIC_API_HOST: `http://127.0.0.1:${ports.api}`,
  EXPO_PUBLIC_ORDER_HOST: `http://127.0.0.1:${ports.order}`,
  EXPO_PUBLIC_WEB_HOST: `http://127.0.0.1:${ports.web}`,
  // The served export reaches the web host's pages through its own origin (see serve-web.mjs).
  MELVORA_WEB_HOST_PROXY_PATH: '/web-host',
};

const chromium = ensureProgram('chromium');
if (!chromium) {
  writeSummary({ passed: 0, failed: 0, skipped: true });
  process.exit(0);
}

const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync('e2e')
        // The reliability journeys run in their own step (npm run test:reliability).
        .filter((f) => f.endsWith('.test.ts') && !f.startsWith('reliability'))
        .map((f) => join('e2e', f));

if (process.env.E2E_SKIP_EXPORT !== '1') {
  console.log('[e2e] exporting the web target');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, ...hosts, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) {
    writeSummary({ passed: 0, failed: 1 });
    process.exit(1);
  }
}

// Every log line of the run (the pages' console, the backend's output) lands here for the leak check.
const logDir = process.env.E2E_LOG_DIR ?? 'test-results/e2e-logs';
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });

const dataDir = mkdtempSync(join(tmpdir(), 'melvora-e2e-'));
const backendEnv = {
  ...process.env,
  // The hosts the export is built with; media URLs start with the API host's.
  ...hosts,
  BACKEND_API_PORT: String(ports.api),
  BACKEND_ORDER_PORT: String(ports.order),
  BACKEND_WEB_PORT: String(ports.web),
  BACKEND_DATA_DIR: dataDir,
  BACKEND_GENERATION_SECONDS: process.env.BACKEND_GENERATION_SECONDS ?? '3',
  // The reliability journey's creations, one per injected fault, outlast the usual 100.
  BACKEND_START_DIAMONDS: '200',
  BACKEND_SMS_CODE: '2468',
  BACKEND_FAULTS: '1',
  // Every journey signs in from the same address: the code limits are the backend suite's to test.
  BACKEND_SMS_PER_ADDRESS: '1000',
  BACKEND_SMS_PER_PHONE: '1000',
};
const backend = spawn('npx', ['tsx', 'backend/src/main.ts'], {
  env: backendEnv,
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
const backendLog = [];
backend.stdout.on('data', (d) => backendLog.push(String(d)));
backend.stderr.on('data', (d) => backendLog.push(String(d)));

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  return false;
}

/** The accessibility audit's figures per screen, in the order the journeys met them. */
function printA11yFigures(file) {
  if (!existsSync(file)) return;
  const rows = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
  if (rows.length === 0) return;
  const width = Math.max(...rows.map((r) => r.screen.length));
  console.log('\n[a11y] axe-core audit per screen: violations / serious or critical');
  for (const r of rows) console.log(`[a11y]   ${r.screen.padEnd(width)}  ${r.violations} / ${r.serious}`);
  const serious = rows.reduce((n, r) => n + r.serious, 0);
  console.log(`[a11y] ${rows.length} screens audited, ${serious} serious or critical violations`);
}

let code = 1;
let server;
try {
  if (!(await waitFor(`${hosts.EXPO_PUBLIC_API_HOST}/api/common/version`, 30000))) {
    throw new Error(`the local backend did not start:\n${backendLog.join('')}`);
  }
  server = await serveWeb('dist-e2e', ports.app, '127.0.0.1', {
    path: hosts.MELVORA_WEB_HOST_PROXY_PATH,
    target: hosts.EXPO_PUBLIC_WEB_HOST,
  });
  mkdirSync('test-results/screenshots', { recursive: true });
  const tap = 'test-results/e2e.tap';
  const a11yFile = 'test-results/a11y.jsonl';
  writeFileSync(a11yFile, '');
  // Asynchronous: this process serves the export while the journeys run.
  const status = await new Promise((done) => {
    const child = spawn(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          E2E_APP_URL: `http://127.0.0.1:${ports.app}`,
          E2E_API_URL: hosts.EXPO_PUBLIC_API_HOST,
          E2E_ORDER_URL: hosts.EXPO_PUBLIC_ORDER_HOST,
          E2E_WEB_URL: hosts.EXPO_PUBLIC_WEB_HOST,
          E2E_SMS_CODE: backendEnv.BACKEND_SMS_CODE,
          E2E_A11Y_FILE: a11yFile,
          E2E_LOG_DIR: logDir,
        },
      },
    );
    child.on('exit', (c) => done(c ?? 1));
  });
  code = status;
  printA11yFigures(a11yFile);
  const text = readFileSync(tap, 'utf8');
  const count = (k) => Number(text.match(new RegExp(`^# ${k} (\\d+)$`, 'm'))?.[1] ?? 0);
  writeSummary({ passed: count('pass'), failed: count('fail') });
} catch (e) {
  console.error(String(e));
  writeSummary({ passed: 0, failed: 1 });
} finally {
  writeFileSync(join(logDir, 'backend.log'), backendLog.join(''));
  server?.close();
  const gone = new Promise((done) => {
    if (backend.exitCode !== null || backend.signalCode !== null) done();
    else backend.once('exit', done);
  });
  try {
    process.kill(-backend.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  // The backend's data folder goes with the run, once nothing writes to it any more.
  await Promise.race([gone, new Promise((done) => setTimeout(done, 5000))]);
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
