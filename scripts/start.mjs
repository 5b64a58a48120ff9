// `npm start`: the local backend and the app's web target, together; Ctrl-C stops both. The backend may
// stop on its own (or be stopped): the dev server keeps running, and `npm run backend` in another terminal
// starts the backend again. `npm start -- --no-backend` runs the dev server alone.
// The dev server listens on localhost, as the backend does on loopback; `-- --lan` opens it to the
// network. The terminal shows the app's warnings and errors; `-- --full-log` shows its whole log.
import { spawn } from 'node:child_process';

import { resolveSettings } from '../src/shell/settings-defaults.js';

const args = process.argv.slice(2);
const withBackend = !args.includes('--no-backend');
const lan = args.includes('--lan');
const fullLog = args.includes('--full-log');
const backendArgs = args.filter((a) => !['--no-backend', '--lan', '--full-log'].includes(a));
const webPort = process.env.WEB_PORT ?? '8081';

const children = new Set();
function run(name, cmd, argv, env, onExit) {
  const child = spawn(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
  children.add(child);
  child.on('exit', (code) => {
    children.delete(child);
    if (!stopping) onExit(code);
  });
  return child;
}

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (withBackend) {
  run('backend', 'npx', ['tsx', 'backend/src/main.ts', ...backendArgs], {}, (code) => {
    console.log(
      `[start] the backend exited (${code ?? 'signal'}); the app keeps running. ` +
        'Start the backend again with `npm run backend` in another terminal.',
    );
  });
}

// The dev server also serves the web host's pages under the app's own origin (metro.config.js), unless a
// proxy path is set already.
const proxyPath = process.env.MELVORA_WEB_HOST_PROXY_PATH || '/web-host';
run(
  'web',
  'npx',
  ['expo', 'start', '--web', '--port', webPort, '--host', lan ? 'lan' : 'localhost'],
  {
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    MELVORA_WEB_HOST_PROXY_PATH: proxyPath,
    ...(fullLog ? { MELVORA_DEV_LOG: 'all' } : {}),
  },
  (code) => {
    console.log(`[start] the dev server exited (${code ?? 'signal'})`);
    stop(code ?? 0);
  },
);
console.log(
  `[start] open http://localhost:${webPort} once the dev server is ready ` +
    `(web host pages under ${proxyPath}, from ${resolveSettings(process.env).webHost}); ` +
    `the terminal shows the app's ${fullLog || process.env.MELVORA_DEV_LOG === 'all' ? 'whole log' : 'warnings and errors (-- --full-log: all)'}` +
    (lan ? '; the dev server listens on the network' : ''),
);
