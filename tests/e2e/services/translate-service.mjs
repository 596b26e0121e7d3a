// A local stand-in for the translation service: GET /translate_a/single with client, dt, sl, tl, q.
// It answers in the service's JSON shape; the translation is the text tagged with the target code.
// GET /control?mode=down|up switches it to refuse translations (HTTP 503) or back.
// GET /control?mode=down|up&q=TEXT does the same only for texts that contain TEXT, so that a journey
// can take the service down for itself while others run beside it.
import { createServer } from 'node:http';

const port = Number(process.argv[2] ?? 4391);
let down = false;
const refused = new Set();

export function translate(text, sl, tl) {
  return `[${tl}] ${text}`;
}

createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const cors = { 'access-control-allow-origin': '*' };
  if (url.pathname === '/health') return res.writeHead(200, cors).end('ok');
  if (url.pathname === '/control') {
    const isDown = url.searchParams.get('mode') === 'down';
    const only = url.searchParams.get('q');
    if (only === null) down = isDown;
    else if (isDown) refused.add(only);
    else refused.delete(only);
    return res.writeHead(200, cors).end(isDown ? 'down' : 'up');
  }
  if (url.pathname !== '/translate_a/single') return res.writeHead(404, cors).end();
  const q = url.searchParams.get('q') ?? '';
  if (down || [...refused].some((part) => q.includes(part)))
    return res.writeHead(503, cors).end('unavailable');
  const sl = url.searchParams.get('sl') ?? 'auto';
  const tl = url.searchParams.get('tl') ?? 'en';
  const body = JSON.stringify([[[translate(q, sl, tl), q, null, null, 10]], null, sl]);
  res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(body);
}).listen(port, '127.0.0.1');
