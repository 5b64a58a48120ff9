// Headless Debian Chromium and the static server for the browser benches (never a downloaded browser).
import { spawnSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error('chromium is not on PATH (set CHROMIUM_PATH)');
  return r.stdout.trim();
}

/** Chromium with the flags this closed network needs, plus `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The journeys' static server for an export (scripts/serve-web.mjs). */
export async function serveWeb(dir: string, port: number): Promise<{ close(): void }> {
  const mod = (await import('../../scripts/serve-web.mjs' as string)) as {
    serveWeb: (dir: string, port: number) => Promise<{ close(): void }>;
  };
  return mod.serveWeb(dir, port);
}
