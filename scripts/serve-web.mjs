// A small static server for the web export: files as they are, anything else falls back to index.html
// (the export is a single-page app). With `proxy` ({ path, target }), requests under that path go to the web
// host, as the dev server does.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import proxyModule from './web-host-proxy.js';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/**
 * The file a request path names inside `root`, or the status to answer: 400 for an escape that does not
 * decode, 404 for a path that leaves the folder (by "..", an encoded "/", a NUL or another drive).
 */
export function fileFor(root, requestUrl) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return 400;
  }
  if (pathname.includes('\0')) return 404;
  const file = resolve(root, `.${pathname.startsWith('/') ? '' : '/'}${pathname}`);
  const inside = relative(root, file);
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return 404;
  return file;
}

export function serveWeb(dir, port, host = '127.0.0.1', proxy = null) {
  const root = resolve(dir);
  const toWebHost = proxy ? proxyModule.webHostProxy(proxy.path, proxy.target) : () => false;
  const server = createServer((req, res) => {
    if (toWebHost(req, res)) return;
    const found = fileFor(root, req.url ?? '/');
    if (typeof found === 'number') {
      res.writeHead(found, { 'Content-Type': 'text/plain; charset=utf-8' }).end();
      return;
    }
    let file = found;
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'dist', port = '8600'] = process.argv.slice(2);
  await serveWeb(dir, Number(port));
  console.log(`serving ${dir} on http://127.0.0.1:${port}`);
}
