// Serves a web export from loopback with the right content types; unknown
// paths get index.html so a reload of any route starts the app.
const http = require('http');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.wasm']);

/**
 * `options.production`: text files gzip-compressed and nothing cached, as the
 * benchmark measures a first visit to a real host.
 */
function startStaticServer(root, port, host = '127.0.0.1', options = {}) {
  const base = path.resolve(root);
  const gzipped = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://local');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file)] || 'application/octet-stream';
    if (options.production) {
      const headers = { 'content-type': type, 'cache-control': 'no-store' };
      if (COMPRESSED.has(path.extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] || '')) {
        if (!gzipped.has(file)) gzipped.set(file, zlib.gzipSync(fs.readFileSync(file), { level: 9 }));
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(gzipped.get(file));
        return;
      }
      res.writeHead(200, headers);
    } else {
      res.writeHead(200, { 'content-type': type });
    }
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { startStaticServer };
