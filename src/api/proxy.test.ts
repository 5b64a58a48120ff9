/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { AppEventBus } from '@/shell/event-bus';

import { createNodeHttpProxy } from '../../test/platform/http-proxy';
import { startRecordingServer, type RecordingServer } from '../../test/http/recording-server';
import { ApiClient } from './api-client';
import { HttpError } from './errors';
import { OrderClient } from './order-client';
import { proxyAddressOf, ProxyRule } from './proxy';
import { AppInfoModel } from './records';

describe('proxy address', () => {
  it.each<[string | null, string | null, { host: string; port: number } | null]>([
    [null, null, null],
    [null, '8080', null],
    ['', '8080', null],
    ['  ', null, null],
    ['10.0.0.2', '3128', { host: '10.0.0.2', port: 3128 }],
    ['10.0.0.2', null, { host: '10.0.0.2', port: 8888 }],
    ['10.0.0.2', '', { host: '10.0.0.2', port: 8888 }],
    ['proxy.lan', ' 8080 ', { host: 'proxy.lan', port: 8080 }],
    ['proxy.lan', 'abc', { host: 'proxy.lan', port: 8888 }],
    ['proxy.lan', '0', { host: 'proxy.lan', port: 8888 }],
    ['proxy.lan', '70000', { host: 'proxy.lan', port: 8888 }],
  ])('host %p and port %p give %p', (host, port, expected) => {
    expect(proxyAddressOf({ host, port })).toEqual(expected);
  });

  it('leaves connections to the platform where it gives no agents', () => {
    const rule = new ProxyRule();
    rule.install({ host: '10.0.0.2', port: null });
    expect(rule.address()).toEqual({ host: '10.0.0.2', port: 8888 });
    expect(rule.requestOptions()).toEqual({});
    rule.install({ host: null, port: null });
    expect(rule.address()).toBeNull();
  });
});

interface ForwardProxy {
  port: number;
  seen: string[];
  close(): Promise<void>;
}

/** A minimal forward proxy: absolute-URL requests are relayed, CONNECT opens a tunnel. */
async function startForwardProxy(port: number): Promise<ForwardProxy> {
  const seen: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    const target = new URL(req.url ?? '');
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    seen.push(`CONNECT ${req.url}`);
    const [host, targetPort] = (req.url ?? '').split(':');
    const upstream = net.connect(Number(targetPort), host, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    sockets.add(upstream);
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function selfSignedCertificate(): { key: string; cert: string } | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'proxy-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
      ].concat(['-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']),
      { stdio: 'ignore' },
    );
    return { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  } catch {
    return null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('connections through the proxy rule', () => {
  let target: RecordingServer;
  let proxy: ForwardProxy;
  // The rule's default port; when something else holds it, the proxy runs elsewhere and is named explicitly.
  let proxyPortSetting: string | null = null;

  // The app's rule, as the start-up installs it and hands it to its clients.
  let rule: ProxyRule;
  const apiClient = (baseURL: string) =>
    new ApiClient({
      baseURL,
      appInfo: new AppInfoModel({ deviceId: 'd' }),
      store: { getString: () => 'tok' },
      bus: new AppEventBus(),
      smsSecret: 's',
      proxy: rule.requestOptions,
    });

  beforeAll(async () => {
    target = await startRecordingServer();
    target.reply = () => ({ body: { code: 200, status: 200, data: { song_id: 1 } } });
    try {
      proxy = await startForwardProxy(8888);
    } catch {
      proxy = await startForwardProxy(0);
      proxyPortSetting = String(proxy.port);
    }
  });
  afterAll(async () => {
    await proxy.close();
    await target.close();
  });
  beforeEach(() => {
    proxy.seen.length = 0;
    rule = new ProxyRule();
  });

  it('sends API and order requests through host:8888 when the port is none', async () => {
    rule.install({ host: '127.0.0.1', port: proxyPortSetting }, createNodeHttpProxy());
    await expect(apiClient(target.baseURL).fetchSong('1')).resolves.toMatchObject({ id: '1' });
    await new OrderClient({ baseURL: target.baseURL, proxy: rule.requestOptions }).notifyPurchase({ a: 1 });
    expect(proxy.seen).toEqual([
      `GET ${target.baseURL}/api/app/song/1`,
      `POST ${target.baseURL}/api/ApplePay/CommonNotify`,
    ]);
    // The relayed request is the app's own, headers and all.
    expect(target.requests[target.requests.length - 2]!.headers['x-token']).toBe('tok');
  });

  it('connects directly when the host is none', async () => {
    rule.install({ host: null, port: '8888' }, createNodeHttpProxy());
    await apiClient(target.baseURL).fetchSong('1');
    expect(proxy.seen).toEqual([]);
  });

  it('tunnels HTTPS through the proxy and still verifies the server certificate', async () => {
    const credentials = selfSignedCertificate();
    if (!credentials) {
      // No openssl to make a certificate: fine on a developer's machine, never in CI.
      if (process.env.CI === 'true') throw new Error('openssl is needed to make a test certificate');
      return;
    }
    const tls = https.createServer(credentials, (_req, res) => res.end('{"code":200,"data":{}}'));
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
    const { port } = tls.address() as net.AddressInfo;
    try {
      rule.install({ host: '127.0.0.1', port: proxyPortSetting }, createNodeHttpProxy());
      const error = await apiClient(`https://127.0.0.1:${port}`)
        .fetchServiceConfig()
        .catch((e: unknown) => e);
      expect(proxy.seen).toEqual([`CONNECT 127.0.0.1:${port}`]);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'certificate' });
    } finally {
      tls.closeAllConnections();
      await new Promise<void>((resolve) => tls.close(() => resolve()));
    }
  });
});
