/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setConfigForTests } from '../../config/config';
import { http } from '../http';

export type ServerAnswer =
  | {
      status?: number;
      contentType?: string | null;
      body: string | Uint8Array;
      /** Sent in chunks without a Content-Length, so its size shows only as it arrives. */
      chunked?: boolean;
    }
  /** Closes the connection without an answer. */
  | 'drop'
  /** Keeps the connection open and never answers. */
  | 'hang'
  /** Sends the status and headers and the start of a body, then nothing more. */
  | 'stall';

/** The text's sentences, each with the blanks that follow it, as the service cuts its segments. */
export function sentences(text: string): string[] {
  return text.split(/(?<=[.!?।]\s+)(?=\S)/u).filter((s) => s !== '');
}

/** A 200 answer whose `[0]` holds these segments, in the service's shape. */
export function segmentsAnswer(segments: readonly unknown[], sl = 'en'): ServerAnswer {
  return {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify([segments, null, sl]),
  };
}

/**
 * The service's answer: one segment per sentence, each translation the sentence tagged with the target
 * code; a text outside Latin script gets a transliteration row, whose first element is not a string.
 */
export function serviceAnswer(url: URL): ServerAnswer {
  const q = url.searchParams.get('q') ?? '';
  const sl = url.searchParams.get('sl') ?? '';
  const tl = url.searchParams.get('tl') ?? '';
  const segments: unknown[] = sentences(q).map((s) => [`[${tl}] ${s}`, s, null, null, 10]);
  if (segments.length === 0) segments.push([`[${tl}] `, '', null, null, 10]);
  if (/[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u.test(q))
    segments.push([null, null, null, q]);
  return segmentsAnswer(segments, sl);
}

/** What the service's tagging gives for a whole text, however it was cut at sentence ends. */
export function tagged(text: string, tl: string): string {
  return sentences(text)
    .map((s) => `[${tl}] ${s}`)
    .join('');
}

/** A translation service on 127.0.0.1 speaking the real protocol; tests choose its answers. */
export class TranslateServer {
  /** Every request's raw query text, in order. */
  readonly queries: string[] = [];
  /** Every request's full address (path and query), in order. */
  readonly paths: string[] = [];
  /** The most requests that were waiting for their answers at one time. */
  maxInFlight = 0;
  /** Requests whose connection the client closed before their answer was whole. */
  abandoned = 0;
  #inFlight = 0;
  answer: (url: URL) => ServerAnswer | Promise<ServerAnswer> = serviceAnswer;
  #server?: Server;

  get base(): string {
    const port = (this.#server?.address() as AddressInfo).port;
    return `http://127.0.0.1:${port}`;
  }

  /** The decoded query of the last request. */
  get last(): URLSearchParams {
    return new URLSearchParams(this.queries.at(-1) ?? '');
  }

  /** Answers every request after `ms`, as the service would on a slow day. */
  late(ms: number, then: (url: URL) => ServerAnswer | Promise<ServerAnswer> = serviceAnswer): void {
    this.answer = async (url) => {
      await new Promise((r) => setTimeout(r, ms));
      return then(url);
    };
  }

  /** Refuses (with `status`) every request whose text contains `part`; others get `otherwise`. */
  refuseWhere(part: string, status = 503, otherwise = serviceAnswer): void {
    this.answer = (url) =>
      (url.searchParams.get('q') ?? '').includes(part) ? { status, body: 'unavailable' } : otherwise(url);
  }

  async start(): Promise<this> {
    this.#server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname !== '/translate_a/single') return void res.writeHead(404).end();
      this.queries.push(url.search.slice(1));
      this.paths.push(req.url ?? '');
      this.maxInFlight = Math.max(this.maxInFlight, ++this.#inFlight);
      let dropped = false;
      res.on('close', () => {
        if (!res.writableFinished && !dropped) this.abandoned++;
      });
      void Promise.resolve(this.answer(url)).then((a) => {
        this.#inFlight--;
        if (a === 'drop') {
          dropped = true;
          return void req.socket.destroy();
        }
        if (a === 'hang') return;
        if (a === 'stall')
          return void res.writeHead(200, { 'content-type': 'application/json' }).write('[[["');
        const headers: Record<string, string> = {};
        if (a.contentType !== null) headers['content-type'] = a.contentType ?? 'application/json';
        res.writeHead(a.status ?? 200, headers);
        if (!a.chunked) return void res.end(a.body);
        const bytes = typeof a.body === 'string' ? Buffer.from(a.body) : a.body;
        for (let at = 0; at < bytes.length; at += 65536) res.write(bytes.subarray(at, at + 65536));
        res.end();
      });
    });
    await new Promise<void>((resolve) => this.#server?.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/**
 * A server for the test file's tests: started before them and stopped after; before each test the
 * app's translation requests go to it over a fresh HTTP facility and it answers as the service does.
 */
export function translateServerForTests(): TranslateServer {
  const server = new TranslateServer();
  beforeAll(async () => {
    await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    http.reset();
    setConfigForTests({ translateBaseUrl: server.base });
    server.answer = serviceAnswer;
  });
  return server;
}
