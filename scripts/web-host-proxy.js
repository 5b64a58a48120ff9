// Serves the web host's pages under a path of the app's own origin (development and tests only), so that
// the web target's in-app page is same-origin: its title can be read and the bridge injected, as on a
// phone. CommonJS, so that metro.config.js and the .mjs scripts can both load it.
const http = require('node:http');

/**
 * A handler for requests under `prefix` ("/web-host"): it forwards them to `target` and answers true,
 * or answers false for any other path.
 */
function webHostProxy(prefix, target) {
  const base = new URL(target);
  return (req, res) => {
    const url = req.url ?? '/';
    if (url !== prefix && !url.startsWith(`${prefix}/`) && !url.startsWith(`${prefix}?`)) return false;
    const rest = url.slice(prefix.length);
    const path = rest.startsWith('/') ? rest : `/${rest}`;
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
