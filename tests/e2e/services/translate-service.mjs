// A local stand-in for the translation service: GET /translate_a/single with client, dt, sl, tl, q.
// It answers in the service's JSON shape; the translation is the text tagged with the target code.
// GET /control?mode=down|up switches it to refuse translations (HTTP 503) or back.
import { createServer } from 'node:http';

const port = Number(process.argv[2] ?? 4391);
let down = false;

export function translate(text, sl, tl) {
  return `[${tl}] ${text}`;
}

createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const cors = { 'access-control-allow-origin': '*' };
  if (url.pathname === '/health') return res.writeHead(200, cors).end('ok');
  if (url.pathname === '/control') {
    down = url.searchParams.get('mode') === 'down';
    return res.writeHead(200, cors).end(down ? 'down' : 'up');
  }
  if (url.pathname !== '/translate_a/single') return res.writeHead(404, cors).end();
  if (down) return res.writeHead(503, cors).end('unavailable');
  const q = url.searchParams.get('q') ?? '';
  const sl = url.searchParams.get('sl') ?? 'auto';
  const tl = url.searchParams.get('tl') ?? 'en';
  const body = JSON.stringify([[[translate(q, sl, tl), q, null, null, 10]], null, sl]);
  res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(body);
}).listen(port, '127.0.0.1');
