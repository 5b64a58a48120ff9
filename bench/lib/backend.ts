// The local backend for the browser benches: a fresh data folder, the bench's ports, quiet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendOptions, type RunningBackend } from '../../backend/src/server';
import type { BenchHosts } from './web-export';

export async function startBenchBackend(
  hosts: BenchHosts,
  options: Partial<BackendOptions> = {},
): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'melvora-bench-'));
  const backend = await startBackend({
    dataDir,
    apiPort: hosts.api,
    orderPort: hosts.order,
    webPort: hosts.web,
    smsCode: '1357',
    reset: true,
    log: () => {},
    ...options,
  });
  // The data folder goes with the backend.
  return {
    ...backend,
    close: async () => {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
