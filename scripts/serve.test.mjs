/*
 * Runs scripts/serve.mjs as a child process over a temporary folder and checks its answers through
 * real connections. Setup writes the sample files and some compressed copies, starts the server on
 * a free port and reads that port from its first output; the tests share that one server.
 * Well-formed requests go through get, which uses Node's client, while raw writes hand-made bytes
 * to a socket for requests that client would refuse to send. The last test sends random requests
 * and then asks whether the same process still answers.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * 42 characters repeated 50 times make 2100 bytes, which compress well and give the byte range
 * tests a known length.
 */
const script = 'const answer = 42; export default answer;\n'.repeat(50);
const shell = '<!doctype html><title>shell</title>\n';
/**
 * Paths below the served folder with their contents. In index-Ab_d12-4.js the hash is Ab_d12-4:
 * eight characters that include an underscore and a hyphen, both of which the server's pattern for
 * hashed names must accept.
 */
const files = {
  'index.html': shell,
  'assets/index-Ab_d12-4.js': script,
  'assets/images/picture.png': 'not really a picture',
  'assets/database/gujlang.ttf': 'SQLite format 3\0',
  'assets/ocr/eng.traineddata.gz': gzipSync('traineddata'),
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Wordlume"}',
};
// The build's compressed copies.
const compressed = ['index.html', 'assets/index-Ab_d12-4.js'];

/**
 * Filled by beforeAll and shared by the tests and by get and raw, which therefore work only once
 * setup has finished.
 */
let dir;
let server;
let port;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wordlume-serve-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  // Only these two names get copies, so any other file must arrive without a content encoding even
  // when the client accepts Brotli.
  for (const name of compressed) {
    writeFileSync(join(dir, name + '.br'), brotliCompressSync(files[name]));
    writeFileSync(join(dir, name + '.gz'), gzipSync(files[name]));
  }
  // Port 0 lets the system choose a free port. The script path is relative, so the tests must run
  // from the project's root. Standard output is piped because the port is read from it; errors go
  // straight to the test's own output.
  server = spawn(process.execPath, ['scripts/serve.mjs', dir, '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise((resolve, reject) => {
    // Ends the wait at once when the server dies before listening. An exit after the port is known
    // changes nothing, as the promise is already settled.
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout.on('data', (d) => {
      const m = /:(\d+)\s*$/.exec(String(d));
      if (m) resolve(Number(m[1]));
    });
  });
});

afterAll(() => {
  // Either value may still be unset when setup failed half way, so both are checked before
  // cleaning up.
  server?.kill();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** One request with exactly these headers; the body as sent, not decoded. */
function get(path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer names, so that one expected text serves for Brotli, gzip and
 * plain bodies.
 */
const decode = (res) =>
  String(
    res.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(res.body)
      : res.headers['content-encoding'] === 'gzip'
        ? gunzipSync(res.body)
        : res.body,
  );

const immutable = 'public, max-age=31536000, immutable';

describe('the static server', () => {
  it.each([
    [
      'a hashed script, Brotli first',
      '/assets/index-Ab_d12-4.js',
      'gzip, deflate, br',
      'br',
      immutable,
      script,
    ],
    ['a hashed script, gzip only', '/assets/index-Ab_d12-4.js', 'gzip', 'gzip', immutable, script],
    ['a hashed script, no encoding', '/assets/index-Ab_d12-4.js', '', undefined, immutable, script],
    ['the app shell', '/', 'br', 'br', 'no-cache', shell],
    ['the app shell by name', '/index.html', 'gzip', 'gzip', 'no-cache', shell],
    ['a screen path (app shell)', '/bottomtab/search', 'br', 'br', 'no-cache', shell],
    ['the service worker', '/sw.js', 'br', undefined, 'no-cache', files['sw.js']],
    ['the manifest', '/manifest.webmanifest', 'br', undefined, 'no-cache', files['manifest.webmanifest']],
    [
      'an unhashed picture',
      '/assets/images/picture.png',
      'br',
      undefined,
      'no-cache',
      files['assets/images/picture.png'],
    ],
  ])('serves %s', async (_, path, acceptEncoding, encoding, cacheControl, text) => {
    const res = await get(path, { 'accept-encoding': acceptEncoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Expected on uncompressed answers too: without it a shared cache could hand one client's
    // encoding to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(decode(res)).toBe(text);
  });

  it('names the types of what it serves', async () => {
    const type = async (path) => (await get(path)).headers['content-type'];
    expect(await type('/')).toMatch(/^text\/html/);
    expect(await type('/assets/index-Ab_d12-4.js')).toMatch(/^text\/javascript/);
    expect(await type('/manifest.webmanifest')).toBe('application/manifest+json');
    expect(await type('/assets/database/gujlang.ttf')).toBe('application/octet-stream');
    expect(await type('/assets/ocr/eng.traineddata.gz')).toBe('application/octet-stream');
  });

  it('revalidates with the entity tag', async () => {
    const first = await get('/sw.js');
    expect(first.headers.etag).toBeTruthy();
    // Sending the tag back says the client holds this version, so the server answers 304 with no
    // body.
    const again = await get('/sw.js', { 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
  });

  // The 404 cases have an extension and so do not fall back to the app shell. The 400 cases are
  // refused before any file is looked up: decoding throws on a broken escape, %00 and %5c decode
  // to forbidden characters, and the star is neither a path nor a URL.
  it.each([
    ['a missing file', '/assets/missing-00000000.js', 404],
    ['a missing picture', '/assets/images/missing.png', 404],
    ['a lone percent sign', '/%', 400],
    ['a cut percent escape', '/assets/%E0%A4%A', 400],
    ['an escape that is no UTF-8', '/%C0%AF', 400],
    ['an escaped NUL', '/index.html%00.js', 400],
    ['an escaped backslash', '/..%5c..%5cetc%5cpasswd', 400],
    ['a star target', '*', 400],
  ])('answers %s (%s) with %i', async (_, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // Reversed, suffix, non-numeric, past the 2100 bytes, and multiple ranges. The server drops the
  // Range header, so the answer is 200 with the whole body, not 206 or 416.
  it.each(['bytes=5-2', 'bytes=-1', 'bytes=abc', 'bytes=99999-', 'bytes=0-0,5-9'])(
    'answers the byte range %s with the whole file',
    async (range) => {
      const res = await get('/assets/index-Ab_d12-4.js', { range, 'accept-encoding': 'br' });
      expect(res.status).toBe(200);
      expect(decode(res)).toBe(script);
    },
  );

  it('never serves a file outside its folder', async () => {
    for (const path of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/assets/../../etc/hostname',
    ]) {
      const res = await get(path);
      // Matches the root entry of a passwd file or a bare one-line host name. The app shell
      // matches neither, so falling back to it is accepted.
      expect(decode(res)).not.toMatch(/root:|^[a-z0-9-]+\n$/);
      expect([200, 400, 404]).toContain(res.status);
    }
  });

  it('refuses to change anything', async () => {
    const res = await get('/', {}, 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  it('answers a few hundred odd requests without a server error and is still up', async () => {
    const oddText = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.constantFrom('%', '%%', '%zz', '%E0%A4', '%ff%fe', '\u0000', '..', '/..', '\\', '?', '#', '//'),
      fc.webPath(),
    );
    // Besides paths with a leading slash this makes absolute URLs, as a proxy sends them, and bare
    // text that may be empty or no valid target.
    const target = fc.oneof(
      fc.array(oddText, { maxLength: 6 }).map((parts) => '/' + parts.join('')),
      fc.webUrl(),
      oddText,
    );
    const headerName = fc.oneof(
      fc.constantFrom(
        'Accept-Encoding',
        'Range',
        'If-None-Match',
        'If-Modified-Since',
        'Host',
        'Content-Length',
      ),
      fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 20 }),
    );
    // The value of 20,000 characters exceeds Node's default header limit of 16 KiB, so it reaches
    // the server's clientError handler instead of the request handler.
    const headerValue = fc.oneof(
      fc.constantFrom(
        'br',
        'gzip;q=0',
        '*',
        'bytes=5-2',
        'bytes=-1',
        'bytes=abc',
        'bytes=0-0,5-9',
        '-1',
        'W/"x"',
      ),
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.constant('x'.repeat(20_000)),
    );
    // A line break inside a generated part would end its line early and change the shape of the
    // request.
    const noLineBreak = (s) => s.replace(/[\r\n]/g, '');
    const statuses = new Set();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'HEAD', 'POST', 'OPTIONS', 'BREW', 'get'),
        target,
        fc.array(fc.tuple(headerName, headerValue), { maxLength: 4 }),
        async (method, path, headers) => {
          const lines = [
            `${method} ${noLineBreak(path)} HTTP/1.1`,
            'Host: localhost',
            ...headers.map(([n, v]) => `${noLineBreak(n)}: ${noLineBreak(v)}`),
            'Connection: close',
          ];
          const answer = await raw(lines.join('\r\n') + '\r\n\r\n');
          // One connection can bring back more than one answer, so the status lines are collected,
          // not just the first.
          const codes = [...answer.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => Number(m[1]));
          expect(codes.length, `no answer to ${JSON.stringify(lines)}`).toBeGreaterThan(0);
          for (const code of codes) {
            statuses.add(code);
            expect(code, JSON.stringify(lines)).toBeLessThan(500);
          }
        },
      ),
      { numRuns: 300 },
    );
    // Shows that the random input did reach the refusals; without this the run could pass on
    // harmless requests alone.
    expect(statuses).toContain(400);
    // The exit code stays null while the child runs. The request that follows proves that it also
    // still answers.
    expect(server.exitCode).toBeNull();
    const res = await get('/', { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(decode(res)).toBe(shell);
  }, 60_000);
});

/** Sends bytes as they are and returns what came back before the server closed or went quiet. */
function raw(text) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks = [];
    // Can be called by the end, an error or the timeout, even in turn; only the first call settles
    // the promise. Errors resolve with whatever had arrived, so no answer shows up as an empty
    // string.
    const done = () => {
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('latin1'));
    };
    // Two seconds without traffic count as the end, so a connection left open cannot hang the run.
    socket.setTimeout(2000, done);
    socket.on('data', (c) => chunks.push(c));
    socket.on('end', done);
    socket.on('error', done);
    // Written, not ended: a client that half-closes its side gets no answer from Node's server.
    socket.write(Buffer.from(text, 'latin1'));
  });
}
