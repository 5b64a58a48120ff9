// Serves the web host's pages under a path of the app's own origin (development and tests only), so that
// the web target's in-app page is same-origin: its title can be read and the bridge injected, as on a
// phone. CommonJS, so that metro.config.js and the .mjs scripts can both load it.
const http = require('node:http');

// The web host's pages: "/" and plain file names. Its loopback-only routes ("/__faults", "/__dev/…")
// begin with "__" and are never forwarded: through the proxy every request comes from loopback, and
// with `--lan` from anyone on the network.
const PAGE = /^\/(?!__)[A-Za-z0-9_.-]*$/;

/** The path and query the web host would serve, resolved as it resolves them; null when not a page. */
function pageRequest(method, rest) {
  if (method !== 'GET' && method !== 'HEAD') return null;
  let url;
  try {
    url = new URL(rest.startsWith('/') ? rest : `/${rest}`, 'http://localhost');
  } catch {
    return null;
  }
  return PAGE.test(url.pathname) ? url.pathname + url.search : null;
}

/**
 * A handler for requests under `prefix` ("/web-host"): it forwards those for the web host's pages to
 * `target`, refuses the others with 404, and answers true; false for any other path.
 */
function webHostProxy(prefix, target) {
  const base = new URL(target);
  return (req, res) => {
    const url = req.url ?? '/';
    if (url !== prefix && !url.startsWith(`${prefix}/`) && !url.startsWith(`${prefix}?`)) return false;
    const path = pageRequest(req.method ?? 'GET', url.slice(prefix.length));
    if (path === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not a page of the web host');
      return true;
    }
    const upstream = http.request(
      {
        hostname: base.hostname,
        port: base.port,
        method: req.method,
        path,
        headers: { ...req.headers, host: base.host },
      },
      (answer) => {
        const headers = { ...answer.headers };
        // A redirect to the web host stays behind the proxy.
        const location = headers.location;
        if (typeof location === 'string' && location.startsWith(base.origin)) {
          headers.location = prefix + location.slice(base.origin.length);
        } else if (typeof location === 'string' && location.startsWith('/')) {
          headers.location = prefix + location;
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (e) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`web host unreachable: ${e.message}`);
    });
    req.pipe(upstream);
    return true;
  };
}

module.exports = { webHostProxy };
