// Starts the three loopback hosts (API, order, web) over one database.
import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { apiRoutes } from './api-routes';
import { DB_FILE, openDb } from './db';
import { FAULT_PAGE, FaultTable, type HostName } from './faults';
import {
  applyCors,
  isLoopback,
  makeBodyReader,
  Refusal,
  SENT,
  sendHtml,
  sendJson,
  type RequestContext,
  type Route,
} from './http-kit';
import { orderRoutes } from './order-routes';
import { defaultOptions, type BackendOptions } from './settings';
import { Store } from './store';
import { webRoutes } from './web-pages';

export type { BackendOptions } from './settings';

export interface RunningBackend {
  apiUrl: string;
  orderUrl: string;
  webUrl: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

interface HostDef {
  name: HostName;
  routes: Route[];
  /** Writes an envelope of this host; null for the web host, which answers with pages. */
  envelope: ((code: number, data: unknown, msg: string, final?: boolean) => object) | null;
}

const apiEnvelope = (code: number, data: unknown, msg: string) => ({ code, data, msg });
/**
 * Final order-host refusals also carry "code", which tells the app not to retry a notification; a
 * passing failure (an internal error) leaves it out so that the app tries again.
 */
const orderEnvelope = (status: number, data: unknown, msg: string, final = true) =>
  status === 200 || !final ? { status, data, msg } : { status, code: status, data, msg };

function handler(host: HostDef, faults: FaultTable | null, mediaBase: () => string) {
  const refuse = (res: ServerResponse, r: Refusal) => {
    if (host.envelope)
      sendJson(res, r.httpStatus, host.envelope(r.code, null, r.message, r.httpStatus < 500));
    else
      sendHtml(
        res,
        r.httpStatus === 200 ? 400 : r.httpStatus,
        `<!DOCTYPE html><meta charset="utf-8"><p>${r.message}</p>`,
      );
  };

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      refuse(res, new Refusal(400, '请求地址无效', 400));
      return;
    }
    const path = url.pathname;
    if (path.startsWith('/__') && !isLoopback(req)) {
      refuse(res, new Refusal(404, '接口不存在', 404));
      return;
    }
    const ctx: RequestContext = {
      req,
      res,
      method,
      path,
      query: url.searchParams,
      params: [],
      body: makeBodyReader(req),
      baseUrl: mediaBase(),
    };

    if (faults && path.startsWith('/__faults')) {
      if (path === '/__faults' && method === 'POST') {
        const fault = faults.add(await ctx.body());
        sendJson(res, 200, host.envelope ? host.envelope(200, fault, 'success') : fault);
      } else if (path === '/__faults/reset' && method === 'POST') {
        faults.reset();
        sendJson(res, 200, host.envelope ? host.envelope(200, null, 'success') : null);
      } else if (path === '/__faults' && method === 'GET') {
        sendJson(res, 200, host.envelope ? host.envelope(200, faults.list(), 'success') : faults.list());
      } else refuse(res, new Refusal(404, '接口不存在', 404));
      return;
    }
    const fault = faults?.take(host.name, path);
    if (fault?.mode === 'hang') {
      // The connection stays open and silent; it ends when the client closes it (or the server stops).
      req.resume();
      return;
    }
    if (fault?.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'html500') {
      sendHtml(res, 500, FAULT_PAGE);
      return;
    }
    if (fault?.mode === 'code') {
      if (host.envelope) sendJson(res, 200, host.envelope(fault.code, null, fault.msg, fault.code < 500));
      else sendHtml(res, fault.code >= 400 && fault.code < 600 ? fault.code : 500, FAULT_PAGE);
      return;
    }
    if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms));

    const lookup = method === 'HEAD' ? 'GET' : method;
    let pathKnown = false;
    for (const r of host.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathKnown = true;
      if (r.method !== lookup) continue;
      ctx.params = m.slice(1).map((p) => {
        try {
          return decodeURIComponent(p ?? '');
        } catch {
          return '';
        }
      });
      const data = await r.handler(ctx);
      if (data !== SENT && host.envelope) sendJson(res, 200, host.envelope(200, data ?? null, 'success'));
      return;
    }
    refuse(res, pathKnown ? new Refusal(405, '不支持的请求方法', 405) : new Refusal(404, '接口不存在', 404));
  }

  return (req: IncomingMessage, res: ServerResponse) => {
    dispatch(req, res).catch((e: unknown) => {
      if (e instanceof Refusal) {
        refuse(res, e);
        return;
      }
      console.error(
        `[${host.name}] ${req.method} ${req.url?.split('?')[0]}: ${e instanceof Error ? e.message : String(e)}`,
      );
      if (res.headersSent) res.destroy();
      else refuse(res, new Refusal(500, '服务器繁忙，请稍后再试', 500));
    });
  };
}

function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(`http://${HOST}:${(server.address() as AddressInfo).port}`);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Removes only what the backend itself writes into its data folder. */
export function wipeData(dataDir: string): void {
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
    rmSync(join(dataDir, name), { force: true });
  rmSync(join(dataDir, 'media'), { recursive: true, force: true });
}

export async function startBackend(overrides: Partial<BackendOptions> = {}): Promise<RunningBackend> {
  const options: BackendOptions = { ...defaultOptions(), ...overrides };
  if (options.reset) wipeData(options.dataDir);
  const db = openDb(options.dataDir);
  const store = new Store(db, options.startDiamonds);
  const faults = options.faults ? new FaultTable() : null;
  const mediaDir = join(options.dataDir, 'media');

  const urls = { api: '', order: '', web: '' };
  const hosts: HostDef[] = [
    { name: 'api', routes: apiRoutes(store, options, mediaDir), envelope: apiEnvelope },
    { name: 'order', routes: orderRoutes(store, options), envelope: orderEnvelope },
    { name: 'web', routes: webRoutes(options.packageId), envelope: null },
  ];
  // Media URLs come from the configured API host, never from a request's Host header.
  const mediaBase = () => (options.apiHost ? options.apiHost.replace(/\/+$/, '') : urls.api);
  const servers = hosts.map((s) => createServer(handler(s, faults, mediaBase)));
  try {
    urls.api = await listen(servers[0]!, options.apiPort);
    urls.order = await listen(servers[1]!, options.orderPort);
    urls.web = await listen(servers[2]!, options.webPort);
  } catch (e) {
    await Promise.all(servers.map(closeServer));
    db.close();
    throw e;
  }
  let closed = false;
  return {
    apiUrl: urls.api,
    orderUrl: urls.order,
    webUrl: urls.web,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all(servers.map(closeServer));
      db.close();
    },
  };
}
