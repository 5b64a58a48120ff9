/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The journeys' static server, run as the journeys run it (its own process), on raw request paths.
let dir: string;
let server: ChildProcess;
let port: number;

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => ok(p));
    });
  });
}

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  // "dist" beside "dist-secret": a prefix check alone would let one into the other.
  mkdirSync(join(dir, 'dist', 'a'), { recursive: true });
  mkdirSync(join(dir, 'dist-secret'));
  writeFileSync(join(dir, 'dist', 'index.html'), 'INDEX');
  writeFileSync(join(dir, 'dist', 'a', 'app.js'), 'APP');
  writeFileSync(join(dir, 'dist-secret', 'key.txt'), 'SECRET');
  writeFileSync(join(dir, 'outside.txt'), 'OUTSIDE');
  port = await freePort();
  server = spawn(process.execPath, [join(__dirname, 'serve-web.mjs'), join(dir, 'dist'), String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok) => server.stdout!.once('data', () => ok()));
});

afterAll(() => {
  server.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('the static server of the web export', () => {
  it.each([
    ['/a/app.js', 200, 'APP'],
    ['/a%2Fapp.js', 200, 'APP'],
    ['/no/such/route', 200, 'INDEX'],
    ['/..%2fdist-secret/key.txt', 404, ''],
    ['/..%2F..%2Foutside.txt', 404, ''],
    // The URL parser resolves dot segments itself: this one stays inside and falls back to the app.
    ['/%2e%2e/outside.txt', 200, 'INDEX'],
    ['/a/..%2f..%2f..%2foutside.txt', 404, ''],
    ['/a%00.js', 404, ''],
    ['/%E0', 400, ''],
    ['/%', 400, ''],
  ])('%s answers %i', async (path, status, body) => {
    await expect(get(path)).resolves.toEqual({ status, body });
  });

  it('still answers after a bad escape', async () => {
    await get('/%E0%A4');
    await expect(get('/a/app.js')).resolves.toEqual({ status: 200, body: 'APP' });
  });
});
