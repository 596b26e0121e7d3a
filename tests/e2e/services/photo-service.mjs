// A local stand-in for the random-photo service: GET /1080/1980 answers a new picture each time.
import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

const port = Number(process.argv[2] ?? 4392);
let served = 0;

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise results in JavaScript are signed; >>> 0 makes the value unsigned, as writeUInt32BE
  // rejects negative numbers.
  return ~c >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data;
 * an empty IEND is therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A vertical gradient PNG whose colours change with every picture served. */
function picture(w, h, seed) {
  // Every row has one extra byte in front for its filter type, so 108 × 198 needs 325 × 198 =
  // 64350 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < w; x++) {
      const i = row + 1 + x * 3;
      // The mask drops the fraction and wraps at 256: picture 5 starts at 265, which becomes 9.
      raw[i] = (seed * 53 + (y * 255) / h) & 255;
      raw[i + 1] = (seed * 97 + (x * 255) / w) & 255;
      raw[i + 2] = (seed * 31 + 128) & 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, then colour type 2, plain RGB; the last three bytes stay 0.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const cors = { 'access-control-allow-origin': '*', 'cross-origin-resource-policy': 'cross-origin' };
  if (url.pathname === '/health') return res.writeHead(200, cors).end('ok');
  if (url.pathname === '/count') return res.writeHead(200, cors).end(String(served));
  const m = /^\/(\d+)\/(\d+)$/.exec(url.pathname);
  if (!m) return res.writeHead(404, cors).end();
  // Counted before drawing, as the number is also the colour seed.
  served++;
  // Smaller than asked keeps the stand-in fast; the app scales it to fit anyway.
  const png = picture(108, 198, served);
  res.writeHead(200, { ...cors, 'content-type': 'image/png', 'cache-control': 'no-store' }).end(png);
}).listen(port, '127.0.0.1');
