// The local backend for the browser benches: a fresh data folder, the bench's ports, quiet.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendOptions, type RunningBackend } from '../../backend/src/server';
import type { BenchHosts } from './web-export';

export function startBenchBackend(
  hosts: BenchHosts,
  options: Partial<BackendOptions> = {},
): Promise<RunningBackend> {
  return startBackend({
    dataDir: mkdtempSync(join(tmpdir(), 'melvora-bench-')),
    apiPort: hosts.api,
    orderPort: hosts.order,
    webPort: hosts.web,
    smsCode: '1357',
    reset: true,
    log: () => {},
    ...options,
  });
}
