/** @jest-environment node */
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { createNodeDownload } from '../../../test/platform/download';
import { DownloadTimeoutError, withTimeLimit } from './time-limit';

let server: http.Server;
let base: string;
let dir: string;

beforeAll(async () => {
  // "/slow" sends its headers and half the body, then nothing more; "/ok" answers at once.
  server = http.createServer((req, res) => {
    if (req.url === '/ok') {
      res.end('complete');
      return;
    }
    res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '100' });
    res.write('x'.repeat(50));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'melvora-download-limit-'));
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await fs.rm(dir, { recursive: true, force: true });
});

describe('a download with a time limit', () => {
  it('fails once the limit has passed on a transfer that stalls, leaving no file in place', async () => {
    const target = path.join(dir, 'stalled.mp3');
    const started = Date.now();
    await expect(
      withTimeLimit(createNodeDownload(), 300).download(`${base}/slow`, target),
    ).rejects.toBeInstanceOf(DownloadTimeoutError);
    expect(Date.now() - started).toBeLessThan(3000);
    await expect(fs.stat(target)).rejects.toThrow();
  });

  it('gives a transfer that completes in time its file', async () => {
    const target = path.join(dir, 'ok.mp3');
    await withTimeLimit(createNodeDownload(), 2000).download(`${base}/ok`, target);
    expect(await fs.readFile(target, 'utf8')).toBe('complete');
  });
});
