/*
 * Runs three loopback HTTP servers in one process: the game API, the realtime service and the
 * sign-in service. startStandin builds the realtime and sign-in parts first and hands them to the
 * game API, which reaches sign-in through a small adapter. The servers then listen one after
 * another, and the game starts once all three ports are known. Addresses are read lazily, because
 * a port of 0 gets its real number only on listening. Both a failed start and a later stop halt
 * the game and close all the servers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { log } from '../src/core/utils/log';
import { createFirebaseStandin } from './firebase/index';
import { systemClock, type Clock } from './game/clock';
import { createGameApi, type GameApi } from './game/api';
import type { IdentityPort, RealtimePort } from './game/ports';
import { createRealtimeStandin } from './realtime/index';

export type StandinMode = 'dev' | 'test';

export interface StandinOptions {
  mode?: StandinMode;
  /** 0 picks a free port (tests). Defaults: 8787, 8788, 9099. */
  apiPort?: number;
  realtimePort?: number;
  firebasePort?: number;
  /** Loopback only: 127.0.0.1 (default), localhost or ::1. */
  host?: string;
  /**
   * Defaults to 900, which is 15 minutes.
   */
  accessTtlSeconds?: number;
  bettingSeconds?: number;
  /** Other players who bet every round; default 6 in dev mode, 0 in test mode. */
  simulatedPlayers?: number;
  /** Balance of a new account in US dollars; default 1000. */
  startingBalanceUsd?: number;
  /** Serve the "/__standin/" controls; default true. */
  controls?: boolean;
  /** Origins allowed beyond loopback and the app shells. */
  allowedOrigins?: string[];
  /** "<keyName>:<keySecret>" of the realtime stand-in. */
  realtimeKey?: string;
  firebaseProjectId?: string;
  /**
   * Passed to the game API alone; the realtime and sign-in parts are created without it, so a test
   * clock does not reach them through this option.
   */
  clock?: Clock;
}

export interface RunningStandin {
  mode: StandinMode;
  /** Base URL of the game API, such as "http://127.0.0.1:8787/api". */
  apiUrl: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  apiPort: number;
  realtimePort: number;
  /** "http://host:port" of the realtime stand-in (REST and WebSocket). */
  realtimeUrl: string;
  firebasePort: number;
  /** "http://host:port" of the sign-in stand-in (auth emulator REST and Firestore). */
  firebaseUrl: string;
  /** The in-process game API, for tests that look inside (engine, store, config). */
  game: GameApi;
  realtime: RealtimePort;
  /**
   * Calling it again is harmless: later calls return at once, without waiting for a first call
   * still in progress.
   */
  stop(): Promise<void>;
}

export const DEFAULT_REALTIME_KEY = 'standin.key:standin-secret-not-for-production';
export const DEFAULT_FIREBASE_PROJECT = 'demo-kavendo';

const LOOPBACK_NAMES = new Set(['localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

function splitKey(key: string): { keyName: string; keySecret: string } {
  // Splits at the last colon, so the name may contain colons but the secret may not: "a:b:c" gives
  // the name "a:b" and the secret "c". A colon at either end would leave one half empty and
  // throws.
  const at = key.lastIndexOf(':');
  if (at <= 0 || at === key.length - 1) throw new Error('The realtime key must read "<keyName>:<keySecret>"');
  return { keyName: key.slice(0, at), keySecret: key.slice(at + 1) };
}

/**
 * Resolves with the port the system assigned, and rejects if listening fails, for instance on a
 * port in use.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Without this, the leftover handler would silently absorb the first error raised after
      // startup.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // A server that never began listening counts as closed, which lets a half-finished start clean
    // up with the same function.
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => {
      resolve();
    });
    // close() waits for open connections to end, so they are cut here. Node leaves upgraded
    // WebSocket sockets out of this call, which is why stop drops the realtime connections
    // beforehand.
    server.closeAllConnections();
  });
}

function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const mode = options.mode ?? 'dev';
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host))
    throw new Error(`The stand-in listens on loopback only; "${host}" is not a loopback address`);
  const clock = options.clock ?? systemClock;
  const { keyName, keySecret } = splitKey(options.realtimeKey ?? DEFAULT_REALTIME_KEY);
  const hostPart = urlHost(host);

  const realtime = createRealtimeStandin({ keyName, keySecret });
  const firebase = createFirebaseStandin({ projectId: options.firebaseProjectId ?? DEFAULT_FIREBASE_PROJECT, mode });

  // Created without a handler, because the game API that answers its requests needs the other two
  // parts first; the handler is added below, before listening.
  const apiServer = createServer();
  // Longer than the clients' idle pools, so a kept-alive socket is not closed under a request in flight.
  apiServer.keepAliveTimeout = 65_000;
  apiServer.headersTimeout = 66_000;
  const realtimeServer = createServer((_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'Not found' }));
  });
  const firebaseServer = createServer((req, res) => {
    // A false result means the request was not taken, and the 404 below answers it.
    if (firebase.handle(req, res)) return;
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: { code: 404, message: 'Not found' } }));
  });
  realtime.attach(realtimeServer);

  // Reassigned after listening. The apiOrigin callback below reads the variable on each call, so
  // it reports the bound port and not the requested one.
  let apiPort = options.apiPort ?? 8787;
  let firebaseUrl = '';
  const identity: IdentityPort = {
    verifyIdToken: (idToken) => firebase.verifyIdToken(idToken),
    lastPasswordResetLink: (email) => firebase.lastPasswordResetLink(email),
    setConfigField: (name, value) => {
      firebase.setConfigField(name, value);
    },
    setEmailEnumerationProtection: (on) => {
      firebase.setEmailEnumerationProtection(on);
    },
    reset: () => {
      firebase.reset();
    },
    // Has to remain a getter. A plain property would copy the value now, before the sign-in server
    // has an address, and never see the later one.
    get restUrl() {
      return firebaseUrl === '' ? undefined : firebaseUrl;
    },
  };

  const game = createGameApi({
    clock,
    realtime,
    identity,
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    bettingSeconds: options.bettingSeconds ?? 7,
    simulatedPlayers: options.simulatedPlayers ?? (mode === 'dev' ? 6 : 0),
    startingBalanceUsd: options.startingBalanceUsd ?? 1000,
    controlsEnabled: options.controls ?? true,
    extraOrigins: options.allowedOrigins ?? [],
    apiOrigin: () => `http://${hostPart}:${apiPort}`,
  });
  apiServer.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (game.handle(req, res)) return;
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'Not found' }));
  });

  const servers = [apiServer, realtimeServer, firebaseServer];
  try {
    // If a later port is taken, say 8788, the API server is already listening; the catch block
    // closes it, so no port stays occupied.
    apiPort = await listen(apiServer, apiPort, host);
    const realtimePort = await listen(realtimeServer, options.realtimePort ?? 8788, host);
    const firebasePort = await listen(firebaseServer, options.firebasePort ?? 9099, host);
    firebaseUrl = `http://${hostPart}:${firebasePort}`;
    // Started last, when every server accepts connections and restUrl has its value.
    game.start();
    log(
      `[Standin] ${mode} mode: api http://${hostPart}:${apiPort}/api, realtime ${realtimePort}, sign-in ${firebasePort}`,
    );
    let stopped = false;
    return {
      mode,
      apiUrl: `http://${hostPart}:${apiPort}/api`,
      apiPort,
      realtimePort,
      realtimeUrl: `http://${hostPart}:${realtimePort}`,
      firebasePort,
      firebaseUrl,
      game,
      realtime,
      stop: async () => {
        if (stopped) return;
        stopped = true;
        // The game halts before its connections go, and the servers close last, once no upgraded
        // socket should hold them open.
        game.stop();
        realtime.dropConnections();
        await Promise.all(servers.map(close));
      },
    };
  } catch (err) {
    // The game may not have been started yet at this point. The original error is thrown again
    // after the cleanup, so the caller sees why the start failed.
    game.stop();
    await Promise.all(servers.map(close));
    throw err;
  }
}
