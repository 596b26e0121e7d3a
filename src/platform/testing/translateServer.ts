/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ServerAnswer =
  | { status?: number; contentType?: string | null; body: string | Uint8Array }
  /** Closes the connection without an answer. */
  | 'drop';

/** The service's answer shape: the translation is the text tagged with the target code. */
export function serviceAnswer(url: URL): ServerAnswer {
  const q = url.searchParams.get('q') ?? '';
  const sl = url.searchParams.get('sl') ?? '';
  const tl = url.searchParams.get('tl') ?? '';
  return {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify([[[`[${tl}] ${q}`, q, null, null, 10]], null, sl]),
  };
}

/** A translation service on 127.0.0.1 speaking the real protocol; tests choose its answers. */
export class TranslateServer {
  /** Every request's raw query text, in order. */
  readonly queries: string[] = [];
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

  async start(): Promise<this> {
    this.#server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname !== '/translate_a/single') return void res.writeHead(404).end();
      this.queries.push(url.search.slice(1));
      void Promise.resolve(this.answer(url)).then((a) => {
        if (a === 'drop') return void req.socket.destroy();
        const headers: Record<string, string> = {};
        if (a.contentType !== null) headers['content-type'] = a.contentType ?? 'application/json';
        res.writeHead(a.status ?? 200, headers).end(a.body);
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
