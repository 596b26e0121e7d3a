// A local stand-in for the translation service: GET /translate_a/single with client, dt, sl, tl, q.
// It answers in the service's JSON shape, one segment per sentence; each segment's translation is the
// sentence tagged with the target code, or for the phrases below a real translation, so that a journey
// can show text in another script alone. A text in a non-Latin script gets a transliteration row after
// the segments, whose first element is not a string, as the service sends.
// A text that begins with "SLOW" is answered after 3 seconds.
// GET /control?mode=down|up switches it to refuse translations (HTTP 503) or back.
// GET /control?mode=down|up&q=TEXT does the same only for texts that contain TEXT, so that a journey
// can take the service down for itself while others run beside it.
// GET /control?mode=drop&q=TEXT closes the connection without an answer for texts that contain TEXT,
// as a service that is not there; mode=up&q=TEXT ends it.
// GET /control?mode=hang&q=TEXT keeps the connection open and never answers texts that contain TEXT;
// mode=stall&q=TEXT sends the status, the headers and the start of the body, then nothing more.
// mode=up&q=TEXT ends either (requests already waiting stay waiting).
import { createServer } from 'node:http';

const port = Number(process.argv[2] ?? 4391);
const SLOW_MS = 3000;
let down = false;
const refused = new Set();
const dropped = new Set();
const hung = new Set();
const stalled = new Set();

/** The text's sentences, each with the blanks that follow it. */
export function sentences(text) {
  return text.split(/(?<=[.!?।]\s+)(?=\S)/u).filter((s) => s !== '');
}

export const PHRASES = {
  'Good morning, my friend': {
    gu: 'સુપ્રભાત, મારા મિત્ર',
    ta: 'காலை வணக்கம், என் நண்பரே',
    ur: 'صبح بخیر، میرے دوست',
  },
};

export function answer(q, sl, tl) {
  const segments = sentences(q).map((s) => [PHRASES[s]?.[tl] ?? `[${tl}] ${s}`, s, null, null, 10]);
  if (segments.length === 0) segments.push([`[${tl}] `, '', null, null, 10]);
  if (/[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u.test(q))
    segments.push([null, null, null, q]);
  return [segments, null, sl];
}

createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const cors = { 'access-control-allow-origin': '*' };
  if (url.pathname === '/health') return res.writeHead(200, cors).end('ok');
  if (url.pathname === '/control') {
    const mode = url.searchParams.get('mode');
    const only = url.searchParams.get('q');
    if (only === null) down = mode === 'down';
    else if (mode === 'down') refused.add(only);
    else if (mode === 'drop') dropped.add(only);
    else if (mode === 'hang') hung.add(only);
    else if (mode === 'stall') stalled.add(only);
    else for (const set of [refused, dropped, hung, stalled]) set.delete(only);
    return res.writeHead(200, cors).end(mode);
  }
  if (url.pathname !== '/translate_a/single') return res.writeHead(404, cors).end();
  const q = url.searchParams.get('q') ?? '';
  const has = (set) => [...set].some((part) => q.includes(part));
  if (has(dropped)) return req.socket.destroy();
  if (has(hung)) return;
  if (has(stalled)) return res.writeHead(200, { ...cors, 'content-type': 'application/json' }).write('[[["');
  if (down || has(refused)) return res.writeHead(503, cors).end('unavailable');
  const sl = url.searchParams.get('sl') ?? 'auto';
  const tl = url.searchParams.get('tl') ?? 'en';
  const body = JSON.stringify(answer(q, sl, tl));
  const send = () => res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(body);
  if (q.startsWith('SLOW')) setTimeout(send, SLOW_MS);
  else send();
}).listen(port, '127.0.0.1');
