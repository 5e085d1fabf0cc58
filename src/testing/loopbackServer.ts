// A small real HTTP server on 127.0.0.1 for tests: it records every request and answers from a
// handler, so time-outs, status codes and bodies are real.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path below the "/api" prefix, without the query. */
  path: string;
  query: Record<string, string>;
  /** Query member names in the order they were sent. */
  queryKeys: string[];
  headers: IncomingHttpHeaders;
  /** Parsed JSON when the body is JSON, else the raw text ('' without a body). */
  body: unknown;
  rawBody: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  /** A raw body (e.g. an HTML error page) instead of JSON. */
  text?: string;
  contentType?: string;
  /** Never answer (for time-outs). */
  hang?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface LoopbackServer {
  /** Base URL including the "/api" path, like the real API's. */
  baseUrl: string;
  requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(handler: Handler = () => ({ json: {} })): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown = rawBody;
      if ((req.headers['content-type'] ?? '').includes('application/json') && rawBody !== '') {
        try {
          body = JSON.parse(rawBody);
        } catch {
          body = rawBody;
        }
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams.entries()),
        queryKeys: [...url.searchParams.keys()],
        headers: req.headers,
        body,
        rawBody,
      };
      requests.push(recorded);
      void Promise.resolve(current(recorded)).then((reply) => {
        if (reply.hang === true) return;
        const status = reply.status ?? 200;
        if (reply.text !== undefined) {
          res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/html' });
          res.end(reply.text);
          return;
        }
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/json' });
        res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    setHandler(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** Resolves once the condition holds, checking between event-loop turns (no timers). */
export async function until(condition: () => boolean, maxTurns = 10_000): Promise<void> {
  for (let turn = 0; turn < maxTurns; turn++) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
