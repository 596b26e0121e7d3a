// Serves one of two builds of the app at one origin, to test how a new version is taken up.
// node switch-server.mjs PORT DIR_A DIR_B; GET /__switch?to=a|b changes the build served from then on.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const [port, dirA, dirB] = [Number(process.argv[2]), resolve(process.argv[3]), resolve(process.argv[4])];
let root = dirA;
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__health') return res.writeHead(200).end('ok');
  if (url.pathname === '/__switch') {
    root = url.searchParams.get('to') === 'b' ? dirB : dirA;
    return res.writeHead(200).end(root);
  }
  let full = join(root, normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, ''));
  if (full !== root && !full.startsWith(root + sep)) return res.writeHead(404).end();
  let st;
  try {
    st = statSync(full);
    if (st.isDirectory()) throw new Error('dir');
  } catch {
    if (extname(url.pathname)) return res.writeHead(404).end();
    full = join(root, 'index.html');
    st = statSync(full);
  }
  res.writeHead(200, {
    'content-type': types[extname(full)] ?? 'application/octet-stream',
    'content-length': st.size,
    'cache-control': 'no-cache',
  });
  createReadStream(full).pipe(res);
}).listen(port, 'localhost');
