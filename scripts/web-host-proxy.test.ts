/** @jest-environment node */
// The dev server's web-host proxy against the real local backend: the web host's pages come through,
// its loopback-only routes never do (through the proxy every request comes from loopback, and with
// `--lan` from the network).
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestBackend, type TestBackend } from '../backend/src/test-helpers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webHostProxy } = require('./web-host-proxy') as {
  webHostProxy(prefix: string, target: string): (req: unknown, res: unknown) => boolean;
};

let backend: TestBackend;
let dev: Server;
let devUrl: string;

beforeAll(async () => {
  backend = await startTestBackend({ faults: true });
  const proxy = webHostProxy('/web-host', backend.webUrl);
  dev = createServer((req, res) => {
    if (!proxy(req, res)) {
      res.writeHead(200);
      res.end('app');
    }
  });
  await new Promise<void>((resolve) => dev.listen(0, '127.0.0.1', resolve));
  devUrl = `http://127.0.0.1:${(dev.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => dev.close(resolve));
  await backend.close();
});

/** A request with its path sent exactly as written (no client-side resolving of dot segments). */
function send(method: string, path: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${devUrl}/`,
      { method, path, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const FAULT = JSON.stringify({ path: '/chat.html', host: 'web', mode: 'html500', count: 5 });

it.each([
  ['GET', '/web-host/chat.html', 200],
  ['GET', '/web-host/userargment.html?from=app', 200],
  ['HEAD', '/web-host/mlvrprivate.html', 200],
  ['GET', '/web-host/x/../chat.html', 200],
])('%s %s reaches the web host', async (method, path, status) => {
  expect((await send(method, path)).status).toBe(status);
});

it.each([
  ['POST', '/web-host/__faults', FAULT],
  ['GET', '/web-host/__faults', undefined],
  ['POST', '/web-host/__faults/reset', undefined],
  ['POST', '/web-host/x/../__faults', FAULT],
  ['POST', '/web-host/%2e%2e/__faults', FAULT],
  ['POST', '/web-host/.%2E/__faults', FAULT],
  ['POST', '/web-host/./__faults', FAULT],
  ['POST', '/web-host/__faults?', FAULT],
  ['GET', '/web-host/__dev/sms-code?phone=13800000000', undefined],
  ['POST', '/web-host/chat.html', '{}'],
])('%s %s is refused, and the web host hears nothing of it', async (method, path, body) => {
  const answer = await send(method, path, body);
  expect(answer.status).toBe(404);
  expect(answer.text).not.toContain('"path"');
  // No fault was stored: the page still loads.
  expect((await send('GET', '/web-host/chat.html')).status).toBe(200);
});

it('leaves the paths outside its prefix to the dev server', async () => {
  expect(await send('POST', '/__faults', FAULT)).toEqual({ status: 200, text: 'app' });
});
