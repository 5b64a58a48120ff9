import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A local HTTP server with audio files for download tests. `/<name>` serves the registered bytes;
 * `held(name)` keeps that path's answer back until `release(name)`; `/broken/...` sends half of its
 * promised body and cuts the connection; anything unknown is 404.
 */
export class AudioServer {
  readonly requests: string[] = [];
  private readonly files = new Map<string, Buffer>();
  private readonly types = new Map<string, string | null>();
  private readonly holds = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();
  private server: http.Server | null = null;
  private base = '';

  /** `contentType` null sends none. */
  add(name: string, bytes: Buffer | number, contentType: string | null = 'audio/mpeg'): string {
    this.files.set(`/${name}`, typeof bytes === 'number' ? Buffer.alloc(bytes, 7) : bytes);
    this.types.set(`/${name}`, contentType);
    return this.url(name);
  }

  url(name: string): string {
    return `${this.base}/${name}`;
  }

  hold(name: string): void {
    this.held.add(`/${name}`);
  }

  release(name: string): void {
    this.held.delete(`/${name}`);
    for (const go of this.holds.get(`/${name}`) ?? []) go();
    this.holds.delete(`/${name}`);
  }

  count(name: string): number {
    return this.requests.filter((r) => r === `/${name}`).length;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0]!;
      this.requests.push(path);
      const answer = () => {
        if (path.startsWith('/broken/')) {
          res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': '20000' });
          res.write(Buffer.alloc(10000, 1), () => res.destroy());
          return;
        }
        const body = this.files.get(path);
        if (!body) {
          res.writeHead(404).end('not found');
          return;
        }
        const type = this.types.get(path);
        res
          .writeHead(200, { ...(type ? { 'content-type': type } : {}), 'content-length': String(body.length) })
          .end(body);
      };
      if (this.held.has(path)) {
        const list = this.holds.get(path) ?? [];
        list.push(answer);
        this.holds.set(path, list);
      } else answer();
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const name of [...this.held]) this.release(name.slice(1));
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
