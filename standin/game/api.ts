/*
 * Builds the HTTP API around one clock, one store and one live config, and returns a synchronous
 * handler with start, stop and reset. A request passes the origin check, then splits: control
 * paths go to their own route table, while API paths first meet a possible injected fault, then
 * the raw image and payment pages, then the API routes. The context passes the same objects to the
 * routes by reference, so a reset refreshes them in place instead of building new ones.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { log } from '../../src/core/utils/log';
import { authRoutes } from './authRoutes';
import type { Clock } from './clock';
import { defaultConfig, type GameConfig } from './config';
import type { ApiContext } from './context';
import { controlRoutes } from './controls';
import { engagementRoutes } from './engagementRoutes';
import { FaultInjector } from './faults';
import { gameRoutes } from './gameRoutes';
import { HttpError, applyCors, bearerToken, readJsonObject, sendJson } from './http';
import type { IdentityPort, RealtimePort } from './ports';
import { RoundEngine } from './rounds';
import { pictureSvg, PICTURE_NAME } from './pictures';
import { matchPath, type Route } from './routes';
import { Store } from './store';
import { TokenService } from './tokens';
import { userRoutes } from './userRoutes';
import { WalletBook, walletRoutes } from './wallet';

export interface GameApiOptions {
  clock: Clock;
  realtime: RealtimePort;
  identity: IdentityPort;
  accessTtlSeconds: number;
  bettingSeconds: number;
  simulatedPlayers: number;
  startingBalanceUsd: number;
  /** The "/__standin/" controls answer only when this is true. */
  controlsEnabled: boolean;
  extraOrigins: readonly string[];
  apiOrigin: () => string;
}

export interface GameApi {
  ctx: ApiContext;
  faults: FaultInjector;
  /** Handles "/api/…" and "/__standin/…"; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  start(): void;
  stop(): void;
  /** Forgets all state; the first rounds after it may get fixed crash points. */
  reset(crashPoints?: number[]): void;
}

export function createGameApi(options: GameApiOptions): GameApi {
  const { clock } = options;
  const config: GameConfig = defaultConfig(options.bettingSeconds);
  // The store works in whole cents. Rounding removes binary noise from the product: 19.99 * 100
  // gives 1998.9999999999998, which becomes 1999.
  const store = new Store(() => clock.now(), Math.round(options.startingBalanceUsd * 100));
  const tokens = new TokenService(() => clock.now(), options.accessTtlSeconds);
  const engine = new RoundEngine({
    clock,
    store,
    config,
    publisher: options.realtime,
    simulatedPlayers: options.simulatedPlayers,
  });
  const wallet = new WalletBook(clock, store, config, options.realtime);
  const ctx: ApiContext = {
    clock,
    store,
    config,
    engine,
    tokens,
    realtime: options.realtime,
    identity: options.identity,
    wallet,
    apiOrigin: options.apiOrigin,
  };
  const faults = new FaultInjector();
  // A text snapshot taken before a control can change anything. It also preserves the nested chain
  // and payment settings, which a shallow copy would share with the live config.
  const initialConfig = JSON.stringify(config);
  const initialPlayers = options.simulatedPlayers;

  // The engine is reset last, once the config and the player count are back at their starting
  // values, so its first new rounds don't begin under patched settings.
  const reset = (crashPoints: number[] = []): void => {
    faults.reset();
    wallet.reset();
    store.reset();
    tokens.reset();
    // Same object, fresh values: the engine and the routes hold a reference to it.
    Object.assign(config, JSON.parse(initialConfig) as GameConfig);
    engine.simulatedPlayers = initialPlayers;
    options.identity.reset();
    options.realtime.reset();
    engine.reset(crashPoints);
  };

  // Order counts: run answers with the first entry whose pattern and method both fit.
  const apiRoutes: Route[] = [
    ...authRoutes(ctx),
    ...gameRoutes(ctx),
    ...userRoutes(ctx),
    ...walletRoutes({ store, config, wallet, apiOrigin: options.apiOrigin }),
    ...engagementRoutes(ctx),
  ];
  const controls = controlRoutes(ctx, faults, reset);

  const run = async (
    routes: Route[],
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    url: URL,
  ): Promise<void> => {
    const method = req.method ?? 'GET';
    // Remembers that some pattern fitted under another method, which turns the final answer from
    // 404 into 405.
    let pathMatched = false;
    for (const route of routes) {
      const params = matchPath(route.pattern, path);
      if (!params) continue;
      pathMatched = true;
      // The search goes on because one path may be listed again for another method, as the
      // controls do with GET and POST on "/config".
      if (route.method !== method) continue;
      let user = undefined;
      if (route.access !== 'public') {
        const token = bearerToken(req);
        if (token === undefined) {
          sendJson(res, 401, { error: 'Missing bearer token' });
          return;
        }
        const userId = tokens.verifyAccess(token);
        // A valid token is not enough; its user must still be in the store, otherwise the caller
        // gets the same 401 as for a bad token.
        user = userId === undefined ? undefined : store.get(userId);
        if (!user) {
          sendJson(res, 401, { error: 'Invalid or expired access token' });
          return;
        }
        if (route.access === 'verified' && !user.emailVerified) {
          sendJson(res, 403, { code: 'EMAIL_NOT_VERIFIED', error: 'Please verify your e-mail address first' });
          return;
        }
      }
      // On public routes user is undefined at run time although the cast hides it, so their
      // handlers must not read it. The body is read when a handler asks for it, after the access
      // checks.
      const answer = await route.handle({
        req,
        params,
        query: url.searchParams,
        user: user as NonNullable<typeof user>,
        body: () => readJsonObject(req),
      });
      sendJson(res, answer.status, answer.body);
      return;
    }
    sendJson(res, pathMatched ? 405 : 404, { error: pathMatched ? 'Method not allowed' : 'Not found' });
  };

  // Serves the answers that are not JSON, without a bearer token, since plain image loads and page
  // visits send none. False means nothing was written, also for a known path under another method,
  // and the caller then tries the route table.
  const serveRaw = (req: IncomingMessage, res: ServerResponse, path: string): boolean => {
    const avatar = matchPath('/avatars/:id', path);
    if (avatar && req.method === 'GET') {
      const image = store.get(avatar.id ?? '')?.avatarImage;
      if (!image) sendJson(res, 404, { error: 'Not found' });
      else {
        res.writeHead(200, { 'Content-Type': image.contentType, 'Cache-Control': 'no-cache' });
        res.end(image.data);
      }
      return true;
    }
    const picture = matchPath('/pictures/:file', path);
    if (picture && req.method === 'GET') {
      // "cat.svg" gives the name "cat". The suffix needs its own test below, because replace
      // leaves a name without it unchanged.
      const name = (picture.file ?? '').replace(/\.svg$/, '');
      if (!picture.file?.endsWith('.svg') || !PICTURE_NAME.test(name)) sendJson(res, 404, { error: 'Not found' });
      else {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
        res.end(pictureSvg(name));
      }
      return true;
    }
    const pay = matchPath('/wallet/faucetpay/pay/:token', path);
    if (pay && req.method === 'GET') {
      const txId = wallet.payTokens.get(pay.token ?? '');
      const tx = txId === undefined ? undefined : wallet.find(txId);
      const user = tx ? store.get(tx.userId) : undefined;
      if (!tx || !user) {
        res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>FaucetPay</title><p>Unknown payment.</p>');
        return true;
      }
      // Loading the page is itself the payment step: the transaction is confirmed before the page
      // is written.
      wallet.confirm(user, tx);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>FaucetPay</title><p>Payment complete. You can return to the app.</p>');
      return true;
    }
    return false;
  };

  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://standin.local');
    // Tested with the slash so that a path such as "/apiary" is left to the caller.
    const isApi = url.pathname === '/api' || url.pathname.startsWith('/api/');
    const isControl = url.pathname.startsWith('/__standin/');
    if (!isApi && !isControl) return false;
    if (applyCors(req, res, options.extraOrigins)) return true;
    const method = req.method ?? 'GET';
    // The one place where failures of the asynchronous routes end up. An HttpError keeps its
    // status and message; anything else is logged and answered with a plain 500, so its details
    // stay out of the response.
    const done = (promise: Promise<void>): void => {
      promise.catch((err: unknown) => {
        if (err instanceof HttpError) sendJson(res, err.status, { error: err.message });
        else {
          log(`[Standin] ✗ ${method} ${url.pathname}: ${err instanceof Error ? err.message : String(err)}`);
          sendJson(res, 500, { error: 'Internal error' });
        }
      });
    };
    if (isControl) {
      if (!options.controlsEnabled) {
        sendJson(res, 403, { error: 'Controls are disabled' });
        return true;
      }
      done(run(controls, req, res, url.pathname.slice('/__standin'.length), url));
      return true;
    }
    const path = url.pathname.slice('/api'.length) || '/';
    // Faults are taken for API paths alone, so an injected failure can't block the control that
    // removes it.
    const fault = faults.take(method, path);
    if (fault?.hang) {
      faults.hold(res);
      req.resume();
      return true;
    }
    if (fault?.delayMs !== undefined) {
      // After the delay the request is served as usual. The wait runs on the shared clock, so fake
      // time drives it too.
      const serve = (): void => {
        if (!serveRaw(req, res, path)) done(run(apiRoutes, req, res, path, url));
      };
      clock.setTimeout(serve, fault.delayMs);
      return true;
    }
    if (fault) {
      req.resume();
      sendJson(res, fault.status ?? 500, { error: fault.error ?? `Injected failure (${fault.status ?? 500})` });
      return true;
    }
    if (serveRaw(req, res, path)) return true;
    done(run(apiRoutes, req, res, path, url));
    return true;
  };

  return {
    ctx,
    faults,
    handle,
    start: () => {
      engine.start();
    },
    stop: () => {
      engine.stop();
      wallet.stop();
      faults.reset();
    },
    reset,
  };
}
