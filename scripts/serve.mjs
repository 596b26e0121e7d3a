// The static server for a built app: node scripts/serve.mjs [DIR] [PORT]
// Serves the build's precompressed .br/.gz copies by Accept-Encoding, caches hashed files for a year and
// revalidates everything else, sends the app shell for unknown extension-less paths, and answers a
// malformed request with 400 instead of dying on it.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import sirv from 'sirv';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';

// What the bundler names with a content hash: /assets/NAME-HASH.EXT, straight under /assets/.
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9.]+$/;

const serve = sirv(root, {
  dev: false,
  etag: true,
  brotli: true,
  gzip: true,
  single: true,
  setHeaders(res, pathname) {
    res.setHeader(
      'Cache-Control',
      HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // The dictionary is an SQLite file under a font's name, and the OCR data has no type of its own.
    if (/^\/assets\/(database\/.*\.ttf|ocr\/.*\.traineddata(\.gz)?)$/.test(pathname))
      res.setHeader('Content-Type', 'application/octet-stream');
  },
});

const reject = (res, status, text) => {
  if (res.headersSent) return res.destroy();
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
};

/** The request's path, decoded and checked, or undefined when it is not a path this server can serve. */
function pathOf(target) {
  let raw = target;
  if (!raw.startsWith('/')) {
    // The absolute form a proxy may send.
    try {
      raw = new URL(raw).pathname;
    } catch {
      return undefined;
    }
  }
  const path = raw.split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  // NUL, other control characters and backslashes have no business in a path of ours.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(decoded)) return undefined;
  return { path, decoded };
}

const server = createServer((req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return reject(res, 405, 'method not allowed');
  }
  const target = pathOf(req.url ?? '');
  if (!target) return reject(res, 400, 'bad request');
  req.url = target.path;
  // Byte ranges of a compressed copy are not worth the trouble; a whole answer is always allowed.
  delete req.headers.range;
  // A file that goes away while it is being sent ends that answer, not the server.
  res.once('pipe', (source) => source.once('error', () => res.destroy()));
  try {
    serve(req, res);
  } catch {
    reject(res, 500, 'server error');
  }
});
server.on('clientError', (err, socket) => {
  if (socket.writable && !socket.writableEnded)
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
});
server.listen(port, host, () =>
  console.log(
    `Wordlume served from ${root} at http://${host === '127.0.0.1' ? 'localhost' : host}:${server.address().port}`,
  ),
);
