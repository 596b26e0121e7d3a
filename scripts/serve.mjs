// A small static server for a built app: node scripts/serve.mjs [DIR] [PORT]
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
};

function fileFor(urlPath) {
  const rel = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^([/\\])+/, '');
  const full = join(root, rel);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const st = statSync(full);
    if (st.isFile()) return { full, size: st.size };
    if (st.isDirectory()) {
      const index = join(full, 'index.html');
      return { full: index, size: statSync(index).size };
    }
  } catch {
    return undefined;
  }
  return undefined;
}

createServer((req, res) => {
  let f = fileFor(req.url ?? '/');
  // Unknown paths without an extension get the app shell.
  if (!f && !extname(req.url ?? '')) f = fileFor('/index.html');
  if (!f) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const headers = {
    'content-type': types[extname(f.full)] ?? 'application/octet-stream',
    'content-length': f.size,
    'cache-control':
      f.full.includes(`${sep}assets${sep}`) && /-[\w-]{8}\./.test(f.full)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
  };
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(f.full).pipe(res);
}).listen(port, host, () =>
  console.log(`Wordlume served from ${root} at http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`),
);
