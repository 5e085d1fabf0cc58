// Realtime stand-in: enough of the service's REST token exchange and JSON WebSocket protocol
// that the real realtime SDK connects to it unchanged, on loopback, with no outside host.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { log } from '../../src/core/utils/log';
import { applyCors, parseJsonObject, readBody, requestUrl, sendJson, sendText } from '../firebase/http';
import { Action, encodeData, Session, type Frame } from './session';
import { createTokenIssuer, tokenDetails, type Capability } from './tokens';

export type { Capability } from './tokens';

/** GET here answers "yes": the SDK's connectivityCheckUrl. */
export const CONNECTIVITY_CHECK_PATH = '/isTheInternetUp';
/** A WebSocket opened here is accepted and left idle: the SDK's wsConnectivityCheckUrl. */
export const WS_CONNECTIVITY_CHECK_PATH = '/isTheWebSocketUp';

export interface RealtimeStandinOptions {
  keyName: string;
  keySecret: string;
  /** Idle interval promised to clients; heartbeats are sent at this period. */
  maxIdleIntervalMs?: number;
  now?: () => number;
}

export interface RealtimeStandin {
  /** Installs the REST routes (in front of the server's own request handler) and the WebSocket upgrade. */
  attach(server: Server): void;
  /** The REST routes alone, for a server that routes requests itself; true when the request was handled. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  createTokenRequest(opts: { clientId: string; capability: Capability; ttlMs?: number }): Record<string, unknown>;
  /** Pushes a message to every connection attached to the channel (and allowed to subscribe there). */
  publish(channel: string, name: string, data: unknown): void;
  /** Cuts every realtime socket without a closing handshake, as a network failure would. */
  dropConnections(): void;
  connectionCount(): number;
  /** Drops all connections and forgets all tokens and nonces. */
  reset(): void;
}

export function createRealtimeStandin(opts: RealtimeStandinOptions): RealtimeStandin {
  const now = opts.now ?? (() => Date.now());
  const maxIdleIntervalMs = opts.maxIdleIntervalMs ?? 15_000;
  const tokens = createTokenIssuer(opts.keyName, opts.keySecret, now);
  const sessions = new Set<Session>();
  const wss = new WebSocketServer({ noServer: true });
  let published = 0;

  function fanOut(channel: string, frame: Frame, from?: Session): void {
    for (const session of sessions) session.deliver(channel, frame, from);
  }

  async function exchangeToken(req: IncomingMessage, res: ServerResponse, keyName: string): Promise<void> {
    let body: Record<string, unknown>;
    try {
      body = parseJsonObject(await readBody(req));
    } catch {
      sendJson(res, 400, { error: { code: 40000, statusCode: 400, message: 'Unreadable request body' } });
      return;
    }
    const result = tokens.requestToken(keyName, body);
    if (!result.ok) {
      log(`[RealtimeStandin] token request refused: ${result.error.message}`);
      sendJson(res, result.error.statusCode, { error: result.error });
      return;
    }
    sendJson(res, 200, tokenDetails(result.token));
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const { pathname } = requestUrl(req);
    const tokenRoute = /^\/keys\/([^/]+)\/requestToken$/.exec(pathname);
    if (!tokenRoute && pathname !== CONNECTIVITY_CHECK_PATH) return false;
    if (applyCors(req, res)) return true;
    if (tokenRoute) {
      if (req.method !== 'POST') {
        sendJson(res, 405, { error: { code: 40500, statusCode: 405, message: 'Use POST' } });
        return true;
      }
      void exchangeToken(req, res, decodeURIComponent(tokenRoute[1] ?? ''));
      return true;
    }
    sendText(res, 200, 'yes');
    return true;
  }

  function refuseUpgrade(socket: Duplex, reason: string): void {
    log(`[RealtimeStandin] refused connection: ${reason}`);
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  }

  function openSession(ws: WebSocket, url: URL): void {
    const params = url.searchParams;
    // Like the service, a bad credential is answered on the open socket, so the SDK sees the error code.
    const result = tokens.check(params.get('access_token') ?? undefined);
    if (!result.ok) {
      ws.send(JSON.stringify({ action: Action.ERROR, error: result.error }));
      ws.close(1000);
      return;
    }
    const askedClientId = params.get('clientId');
    const tokenClientId = result.token.clientId;
    if (askedClientId && tokenClientId && tokenClientId !== '*' && askedClientId !== tokenClientId) {
      const error = { code: 40102, statusCode: 401, message: 'Mismatched clientId' };
      ws.send(JSON.stringify({ action: Action.ERROR, error }));
      ws.close(1000);
      return;
    }
    const session = new Session(ws, result.token, {
      tokens,
      now,
      maxIdleIntervalMs,
      connectionStateTtlMs: 120_000,
      protocolHeartbeats: params.get('heartbeats') === 'true',
      echo: params.get('echo') !== 'false',
      askedToResume: params.has('resume') || params.has('recover'),
      fanOut,
      onClosed: (closed) => sessions.delete(closed),
    });
    sessions.add(session);
    session.start();
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = requestUrl(req);
    if (url.pathname === WS_CONNECTIVITY_CHECK_PATH) {
      wss.handleUpgrade(req, socket, head, () => {
        // The SDK only wants to see the socket open; it closes it itself.
      });
      return;
    }
    // Other upgrade paths belong to whoever else serves on this server.
    if (url.pathname !== '/') return;
    const format = url.searchParams.get('format');
    if (format !== null && format !== 'json') {
      refuseUpgrade(socket, `format "${format}" is not spoken here; set useBinaryProtocol: false`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      openSession(ws, url);
    });
  }

  function dropConnections(): void {
    for (const session of [...sessions]) {
      sessions.delete(session);
      session.drop();
    }
  }

  return {
    attach(server) {
      // The server's own handler keeps every request that is not ours.
      const own = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
      server.removeAllListeners('request');
      server.on('request', (req: IncomingMessage, res: ServerResponse) => {
        if (handle(req, res)) return;
        for (const listener of own) listener.call(server, req, res);
      });
      server.on('upgrade', onUpgrade);
      // Upgraded sockets hold server.close() open forever (closeAllConnections skips them), so end them first.
      const close = server.close.bind(server);
      server.close = (callback?: (error?: Error) => void) => {
        sessions.clear();
        for (const ws of wss.clients) ws.terminate();
        return close(callback);
      };
    },
    handle,
    createTokenRequest: (request) => tokens.createTokenRequest(request),
    publish(channel, name, data) {
      published += 1;
      const id = `standin-${published}`;
      const timestamp = now();
      fanOut(channel, {
        action: Action.MESSAGE,
        id,
        channel,
        timestamp,
        messages: [{ id: `${id}:0`, name, timestamp, ...encodeData(data) }],
      });
    },
    dropConnections,
    connectionCount: () => sessions.size,
    reset() {
      dropConnections();
      tokens.reset();
    },
  };
}
