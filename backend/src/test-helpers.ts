// Shared by the backend's suites: an in-process backend on free ports with a temporary data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type BackendOptions, type RunningBackend } from './server';

export const SMS_SECRET = 'test-sms-secret';
export const ORDER_KEY = 'test_order_sign_key_0123456789abcd';
/** The development receipt key of the test backends: the tests' store fakes sign with it. */
export const DEV_RECEIPT_KEY = 'test-dev-receipt-key';

export interface TestBackend extends RunningBackend {
  dataDir: string;
  logs: string[];
  /** Sends JSON to the API host and returns the parsed envelope. */
  api(
    path: string,
    init?: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Envelope>;
  order(path: string, body: unknown): Promise<Envelope>;
  visitor(): Promise<{ token: string; id: string }>;
}

// Envelopes are loose JSON; each test reads the members it checks.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Envelope = Record<string, any>;

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A plain node:http request. Jest's Expo preset replaces the global fetch with React Native's, which
 * cannot talk to a local server, so the suites use this instead.
 */
export function http(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export async function startTestBackend(options: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'melvora-backend-'));
  const logs: string[] = [];
  const backend = await startBackend({
    dataDir,
    apiPort: 0,
    orderPort: 0,
    webPort: 0,
    smsSecret: SMS_SECRET,
    orderSignKey: ORDER_KEY,
    devReceiptKey: DEV_RECEIPT_KEY,
    generationSeconds: 0.3,
    log: (line) => logs.push(line),
    ...options,
  });
  const send = async (url: string, method: string, body: unknown, headers: Record<string, string>) => {
    const res = await http(url, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return JSON.parse(res.body.toString('utf8')) as Envelope;
  };
  const self: TestBackend = {
    ...backend,
    dataDir,
    logs,
    api: (path, init = {}) =>
      send(backend.apiUrl + path, init.method ?? (init.body === undefined ? 'GET' : 'POST'), init.body, {
        ...(init.token ? { 'X-Token': init.token } : {}),
        ...init.headers,
      }),
    order: (path, body) => send(backend.orderUrl + path, 'POST', body, {}),
    async visitor() {
      const r = await self.api('/api/app/user/login/visitor');
      return { token: r.data.token as string, id: String(r.data.id) };
    },
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return self;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
