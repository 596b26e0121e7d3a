import { facility, isNativePlatform } from './facility';

/** An HTTP answer as it came: status, the Content-Type header and the body's bytes. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** What a GET may take in. */
export interface HttpGetOptions {
  /** The largest body taken; a longer one fails with `AnswerTooLarge`, read no further than that. */
  maxBytes?: number;
  /**
   * The longest wait for the whole answer, body included; past it the request is abandoned and the
   * GET fails with `AnswerTimedOut`.
   */
  timeoutMs?: number;
}

/** A body longer than the caller would take. */
export class AnswerTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer is longer than ${maxBytes} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/** No whole answer came within the time limit; the request was abandoned. */
export class AnswerTimedOut extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'AnswerTimedOut';
  }
}

/** The platform's HTTP client: no headers of the app's own, no time limit unless the caller sets one. */
export interface HttpFacility {
  /**
   * Sends a GET to the URL exactly as given; fails on a transport failure (no network, name lookup,
   * TLS), with `AnswerTooLarge` on a body over `maxBytes`, and with `AnswerTimedOut` when the whole
   * answer has not come within `timeoutMs`.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpAnswer>;
}

const utf8 = new TextEncoder();

function base64Bytes(text: string): Uint8Array {
  const raw = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function header(headers: Record<string, string>, name: string): string | null {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return null;
}

/** The body of a fetch answer, stopping (and cancelling the rest) once it passes `max` bytes. */
async function readCapped(res: Response, max: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) {
    await res.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(max);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > max) {
      await reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(max);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

/** The promise's value, or `AnswerTimedOut` once `limit` ms have passed without one. */
async function withinLimit<T>(promise: Promise<T>, limit: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AnswerTimedOut(limit)), limit);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

function capped(answer: HttpAnswer, max: number | undefined): HttpAnswer {
  if (max !== undefined && answer.body.byteLength > max) throw new AnswerTooLarge(max);
  return answer;
}

export const http = facility<HttpFacility>('http', async () => {
  if (!isNativePlatform()) {
    return {
      async get(url, options) {
        const limit = options?.timeoutMs;
        // One signal for the whole answer: aborting it ends a fetch still waiting for its headers and
        // a body read that has stalled half-way alike.
        const abort = new AbortController();
        const timer = limit === undefined ? undefined : setTimeout(() => abort.abort(), limit);
        try {
          const res = await fetch(url, { signal: abort.signal });
          return {
            status: res.status,
            contentType: res.headers.get('content-type'),
            body: await readCapped(res, options?.maxBytes ?? Infinity),
          };
        } catch (error) {
          if (limit !== undefined && abort.signal.aborted) throw new AnswerTimedOut(limit);
          throw error;
        } finally {
          clearTimeout(timer);
        }
      },
    } satisfies HttpFacility;
  }
  // The native client is not bound by the web view's cross-origin rules.
  const { CapacitorHttp } = await import('@capacitor/core');
  // The native client hands the whole body over at once; the cap is checked on what it gave.
  return {
    async get(url, options) {
      const max = options?.maxBytes;
      const limit = options?.timeoutMs;
      const started = Date.now();
      // The native client's own limits count per connect and per read (and release its connection);
      // the whole answer is bounded here, and a native time-out is the same failure.
      const sent = CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        shouldEncodeUrlParams: false,
        connectTimeout: limit,
        readTimeout: limit,
      }).catch((error: unknown) => {
        if (limit !== undefined && Date.now() - started >= limit) throw new AnswerTimedOut(limit);
        throw error;
      });
      const res = limit === undefined ? await sent : await withinLimit(sent, limit);
      const contentType = header(res.headers, 'content-type');
      const data: unknown = res.data;
      // A JSON answer comes back already decoded (as UTF-8) by the native side.
      if (contentType?.toLowerCase().includes('json')) {
        const text = typeof data === 'string' ? data : JSON.stringify(data);
        return capped(
          { status: res.status, contentType: 'application/json; charset=utf-8', body: utf8.encode(text) },
          max,
        );
      }
      return capped(
        {
          status: res.status,
          contentType,
          body: typeof data === 'string' ? base64Bytes(data) : new Uint8Array(0),
        },
        max,
      );
    },
  } satisfies HttpFacility;
});

const ASCII = ['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'ibm367', 'cp367'];
const UTF8 = ['utf-8', 'utf8'];

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

/**
 * The body as text in the charset its Content-Type names (UTF-8, Latin-1 or US-ASCII). Without a
 * charset it is read as UTF-8, the encoding JSON is sent in; a charset this client does not know
 * is read as Latin-1. Invalid UTF-8 or non-ASCII bytes under US-ASCII fail.
 */
export function bodyText(answer: Pick<HttpAnswer, 'contentType' | 'body'>): string {
  const charset = charsetOf(answer.contentType);
  if (charset === undefined || UTF8.includes(charset))
    return new TextDecoder('utf-8', { fatal: true }).decode(answer.body);
  if (ASCII.includes(charset)) {
    if (answer.body.some((b) => b > 0x7f)) throw new Error('Invalid US-ASCII text in the answer');
    return latin1(answer.body);
  }
  return latin1(answer.body);
}
