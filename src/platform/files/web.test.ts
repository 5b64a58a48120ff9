/** @jest-environment node */
// The browser adapters (file store, download, audio) run in headless Chromium against a local server.
import { existsSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  for (const name of ['chromium', 'chromium-browser']) {
    const found = dirs.map((d) => path.join(d, name)).find((p) => existsSync(p));
    if (found) return found;
  }
  return 'chromium';
}

/** One second of silence as 8 kHz 16-bit mono WAV. */
function wav(seconds: number): Buffer {
  const data = 8000 * 2 * seconds;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

describe('web adapters in the browser', () => {
  let server: http.Server;
  let base: string;
  let browser: Browser;
  const tone = wav(1);

  beforeAll(async () => {
    const bundle = await build({
      entryPoints: [path.join(__dirname, '../../../test/platform/web-adapters-entry.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      alias: { '@': path.join(__dirname, '../..') },
    });
    const js = bundle.outputFiles[0]!.text;
    server = http.createServer((req, res) => {
      const url = req.url ?? '/';
      if (url === '/')
        res.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/bundle.js"></script>');
      else if (url === '/bundle.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(js);
      else if (url === '/tone.wav') {
        res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': String(tone.length) }).end(tone);
      } else if (url === '/broken.wav') {
        res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': String(tone.length * 2) });
        res.write(tone, () => res.destroy());
      } else res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    });
  });
  afterAll(async () => {
    await browser?.close();
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
  });

  it('stores, lists, plays, moves and deletes files; failed transfers leave nothing', async () => {
    const page = await browser.newPage();
    await page.goto(base);
    const out = await page.evaluate(
      (b) =>
        (
          window as unknown as { runWebAdapterCheck(b: string): Promise<Record<string, unknown>> }
        ).runWebAdapterCheck(b),
      base,
    );
    expect(out).toMatchObject({
      docs: '/documents',
      mkdirMissingParent: expect.stringMatching(/^failed/),
      mkdirTwice: expect.stringMatching(/^failed/),
      afterDownload: [{ name: 'tone.wav', isFile: true, size: tone.length }],
      size: tone.length,
      missing: 'failed: HTTP 404',
      broken: expect.stringMatching(/^failed/),
      listing: [`sub:dir`, `tone.wav:${tone.length}`],
      duration: 1000,
      lastPosition: 1000,
      badLoad: expect.stringMatching(/^failed/),
      replacedLoad: expect.stringMatching(/^failed: replaced/),
      secondLoad: 'ok',
      afterMove: ['moved.wav', 'sub'],
      existsAfterDelete: [false, false],
      deleteMissing: expect.stringMatching(/^failed/),
    });
    expect(out.states).toEqual(expect.arrayContaining(['playing/ready', 'paused/completed']));
    await page.close();
  });
});
