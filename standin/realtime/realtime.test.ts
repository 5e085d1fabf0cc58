// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Ably from 'ably';
import { WebSocket } from 'ws';
import { captureLog } from '../../src/core/utils/log';
import { createRealtimeStandin, type RealtimeStandin } from './index';

/**
 * Grants subscribe only, and nothing for user:u2, which the refusal test relies on. The keys are
 * deliberately not in alphabetical order here, so the token exchange test can see them come back
 * sorted.
 */
const CAPABILITY = { 'user:u1': ['subscribe'], 'game:main': ['subscribe'], notifications: ['subscribe'] };

let server: http.Server;
let standin: RealtimeStandin;
let port: number;
let clients: Ably.Realtime[] = [];
let restoreLog: () => void;

async function startServer(maxIdleIntervalMs?: number): Promise<void> {
  standin = createRealtimeStandin({ keyName: 'standin.app', keySecret: 'test-secret', maxIdleIntervalMs });
  server = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end('not here');
  });
  // Must follow createServer with its handler: attach() takes over the listeners present at that
  // moment and passes on to them what it does not handle. It also wraps server.close, which the
  // teardown needs to end upgraded sockets.
  standin.attach(server);
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
}

beforeEach(async () => {
  restoreLog = captureLog().restore;
  await startServer();
});

afterEach(async () => {
  // Clients close before the reset cuts the sockets; a client still open would treat the cut as a
  // network failure and try to reconnect.
  for (const client of clients) client.close();
  clients = [];
  standin.reset();
  // One test has already closed the server by now. Closing it again hands an error to the
  // callback, but resolve takes it as a plain value, so the teardown still completes.
  await new Promise((resolve) => server.close(resolve));
  restoreLog();
});

type TokenSource = () => Record<string, unknown>;

function connect(source: TokenSource = () => standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY })) {
  const client = new Ably.Realtime({
    authCallback: (_params, callback) => {
      callback(null, source() as unknown as Ably.TokenRequest);
    },
    endpoint: '127.0.0.1',
    port,
    tls: false,
    transports: ['web_socket'],
    useBinaryProtocol: false,
    fallbackHosts: [],
    connectivityCheckUrl: `http://127.0.0.1:${port}/isTheInternetUp`,
    wsConnectivityCheckUrl: `ws://127.0.0.1:${port}/isTheWebSocketUp`,
    disconnectedRetryTimeout: 200,
    logLevel: 0,
  });
  clients.push(client);
  return client;
}

function nextMessage(channel: Ably.RealtimeChannel, name: string): Promise<Ably.InboundMessage> {
  return new Promise((resolve) => {
    void channel.subscribe(name, (message) => {
      resolve(message);
    });
  });
}

describe('realtime stand-in with the real SDK', () => {
  it('connects with a signed token request, attaches the three channels and delivers events by name', async () => {
    const client = connect();
    await client.connection.whenState('connected');
    expect(client.auth.clientId).toBe('u1');
    expect(standin.connectionCount()).toBe(1);

    const channels = ['user:u1', 'game:main', 'notifications'].map((name) => client.channels.get(name));
    // Publishing reaches only sessions that have the channel in their attached set, so all
    // attaches must finish before the first publish below.
    await Promise.all(channels.map((channel) => channel.attach()));
    expect(channels.map((channel) => channel.state)).toEqual(['attached', 'attached', 'attached']);

    const [user, game, notifications] = channels as [Ably.RealtimeChannel, Ably.RealtimeChannel, Ably.RealtimeChannel];
    const crash = nextMessage(game, 'round_crash');
    const note = nextMessage(notifications, 'new_notification');
    const text = nextMessage(user, 'deposit_pending');
    standin.publish('game:main', 'round_crash', { roundId: 'r7', crashPoint: 2.35, crashedAt: '2026-01-01T00:00:00Z' });
    standin.publish('notifications', 'new_notification', { id: 'n1', title: 'Hi', body: 'There' });
    // Plain text travels without an encoding and must arrive as the same string, while the objects
    // above travel as JSON text marked "json" and are decoded by the SDK.
    standin.publish('user:u1', 'deposit_pending', 'not json');

    expect((await crash).data).toEqual({ roundId: 'r7', crashPoint: 2.35, crashedAt: '2026-01-01T00:00:00Z' });
    expect((await note).data).toEqual({ id: 'n1', title: 'Hi', body: 'There' });
    expect((await text).data).toBe('not json');
  });

  it('refuses a channel the token does not grant, and keeps the others working', async () => {
    const client = connect();
    const game = client.channels.get('game:main');
    await game.attach();

    // No granted operation matches user:u2, so the session answers with an ERROR frame that names
    // the channel. That fails this channel alone; an ERROR without a channel would concern the
    // whole connection.
    await expect(client.channels.get('user:u2').attach()).rejects.toMatchObject({ code: 40160 });
    expect(client.channels.get('user:u2').state).toBe('failed');

    const event = nextMessage(game, 'round_start');
    // The session never added user:u2 to its attached set, so deliver() skips this frame. The
    // publish after it shows that the same connection still serves game:main.
    standin.publish('user:u2', 'round_start', { roundId: 'leak' });
    standin.publish('game:main', 'round_start', { roundId: 'r1' });
    expect((await event).data).toEqual({ roundId: 'r1' });
  });

  it('reconnects after the sockets are dropped and still receives events', async () => {
    let tokenRequests = 0;
    const client = connect(() => {
      tokenRequests += 1;
      return standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY });
    });
    const game = client.channels.get('game:main');
    await game.attach();
    const firstConnection = client.connection.id;

    // Registered before the cut, because the SDK may leave the disconnected state quickly. Waiting
    // for it first also matters below: whenState('connected') would resolve at once if the client
    // had not yet noticed the loss.
    const disconnected = client.connection.whenState('disconnected');
    standin.dropConnections();
    // Holds without waiting for any close event, since dropConnections() removes each session from
    // the set before terminating its socket.
    expect(standin.connectionCount()).toBe(0);
    await disconnected;
    await client.connection.whenState('connected');
    await game.whenState('attached');
    expect(client.connection.id).not.toBe(firstConnection);
    expect(standin.connectionCount()).toBe(1);

    const event = nextMessage(game, 'round_betting');
    standin.publish('game:main', 'round_betting', { roundId: 'r2', bettingPhaseSec: 5 });
    expect((await event).data).toEqual({ roundId: 'r2', bettingPhaseSec: 5 });
    // The cached token is still good, so the reconnect needs no new one.
    expect(tokenRequests).toBe(1);
  });

  it('after a reset forgets its tokens, the SDK fetches a new one and comes back', async () => {
    let tokenRequests = 0;
    const client = connect(() => {
      tokenRequests += 1;
      return standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY });
    });
    const game = client.channels.get('game:main');
    await game.attach();
    const disconnected = client.connection.whenState('disconnected');
    standin.reset();
    await disconnected;
    await client.connection.whenState('connected');
    await game.whenState('attached');
    // One request for the first connection and one after the reset: the SDK's cached token is no
    // longer known, so it is refused on the new socket and the SDK asks the callback again.
    expect(tokenRequests).toBe(2);

    const event = nextMessage(game, 'bets_updated');
    standin.publish('game:main', 'bets_updated', {});
    expect((await event).data).toEqual({});
  });

  it('lets the server close while clients are still connected', async () => {
    const client = connect();
    await client.connection.whenState('connected');
    // This idle socket never becomes a Session, so connectionCount() does not include it. It
    // checks that closing the server also ends sockets known only to the WebSocket server.
    const check = new WebSocket(`ws://127.0.0.1:${port}/isTheWebSocketUp`);
    await new Promise((resolve) => check.once('open', resolve));

    const disconnected = client.connection.whenState('disconnected');
    await new Promise((resolve) => server.close(resolve));
    await disconnected;
    expect(standin.connectionCount()).toBe(0);
  });

  it('refuses a forged token request and never connects', async () => {
    // The mac is replaced after signing, so it no longer matches the request's fields and the
    // exchange answers 401 before any session can exist.
    const client = connect(() => ({
      ...standin.createTokenRequest({ clientId: 'u1', capability: { '*': ['*'] } }),
      mac: 'Zm9yZ2VkIG1hYw==',
    }));
    const change = await new Promise<Ably.ConnectionStateChange>((resolve) => {
      client.connection.once('disconnected', resolve);
    });
    // The SDK wraps an auth-provider failure; the stand-in's own code is the cause.
    expect(change.reason).toMatchObject({ code: 80019, cause: { code: 40101, message: 'Invalid mac' } });
    expect(standin.connectionCount()).toBe(0);
  });

  it('renews the token when asked before expiry, without dropping the connection', async () => {
    let tokenRequests = 0;
    // 30.3 s of life: the stand-in asks for renewal 30 s before the end, so about 300 ms after connecting.
    const client = connect(() => {
      tokenRequests += 1;
      return standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY, ttlMs: 30_300 });
    });
    await client.connection.whenState('connected');
    const connectionId = client.connection.id;
    const interruptions: string[] = [];
    // Listening starts only after the first connect, so any entry here means the renewal disturbed
    // the connection.
    client.connection.on(['disconnected', 'connecting', 'suspended', 'failed'], (change) => {
      interruptions.push(change.current);
    });

    await new Promise<void>((resolve) => {
      client.connection.once('update', () => {
        resolve();
      });
    });
    expect(tokenRequests).toBe(2);
    expect(client.connection.id).toBe(connectionId);
    expect(interruptions).toEqual([]);
  });

  it('ends a connection whose token expires unrenewed with the expiry code, and the SDK comes back with a new token', async () => {
    let tokenRequests = 0;
    const client = connect(() => {
      tokenRequests += 1;
      // A life of 300 ms is below the 30 s renewal lead, so no renewal timer is set and only the
      // expiry timer runs. It sends DISCONNECTED with code 40142 and closes the socket.
      return standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY, ttlMs: 300 });
    });
    await client.connection.whenState('connected');
    const change = await new Promise<Ably.ConnectionStateChange>((resolve) => {
      client.connection.once('disconnected', resolve);
    });
    expect(change.reason?.code).toBe(40142);
    await client.connection.whenState('connected');
    // Not an exact count: each replacement token also lives just 300 ms, so more renewals may
    // happen before this line runs.
    expect(tokenRequests).toBeGreaterThanOrEqual(2);
  });
});

describe('token exchange route', () => {
  // The key name in the path is set apart from the one in the signed body, so a test can make the
  // two disagree.
  async function post(body: Record<string, unknown>, keyName = 'standin.app') {
    const response = await fetch(`http://127.0.0.1:${port}/keys/${keyName}/requestToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  const request = () => standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY, ttlMs: 60_000 });

  it('answers token details for a good request', async () => {
    const { status, body } = await post(request());
    expect(status).toBe(200);
    // Capability comes back in the signed (sorted) form.
    expect(body).toMatchObject({
      clientId: 'u1',
      keyName: 'standin.app',
      capability: '{"game:main":["subscribe"],"notifications":["subscribe"],"user:u1":["subscribe"]}',
    });
    expect(typeof body.token).toBe('string');
    expect((body.expires as number) - (body.issued as number)).toBe(60_000);
  });

  it.each([
    ['a tampered capability', () => ({ ...request(), capability: '{"*":["*"]}' }), 401, 40101],
    ['a tampered clientId', () => ({ ...request(), clientId: 'u2' }), 401, 40101],
    ['a longer ttl', () => ({ ...request(), ttl: 999_999 }), 401, 40101],
    ['a stale timestamp', () => staleRequest(), 401, 40104],
    ['no mac', () => ({ ...request(), mac: undefined }), 400, 40000],
  ])('refuses %s', async (_case, make, status, code) => {
    const result = await post(make());
    expect(result.status).toBe(status);
    expect(result.body.error).toMatchObject({ code, statusCode: status });
  });

  function staleRequest(): Record<string, unknown> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 3 * 60_000);
    const stale = request();
    vi.useRealTimers();
    return stale;
  }

  it('refuses a replayed nonce and a request for another key', async () => {
    const once = request();
    expect((await post(once)).status).toBe(200);
    // The very same body is sent twice: its nonce was used up by the first exchange, so an
    // otherwise good request now fails.
    expect((await post(once)).body.error).toMatchObject({ code: 40105 });
    expect((await post(request(), 'other.key')).body.error).toMatchObject({ code: 40101 });
  });

  it('answers the connectivity check and passes other requests to the server', async () => {
    const up = await fetch(`http://127.0.0.1:${port}/isTheInternetUp`);
    expect(await up.text()).toBe('yes');
    // The path is neither a key route nor the connectivity check, so the handler set in
    // startServer answers it.
    const other = await fetch(`http://127.0.0.1:${port}/api/anything`);
    expect(other.status).toBe(404);
    expect(await other.text()).toBe('not here');
  });
});

describe('protocol frames on a raw socket', () => {
  // Does by hand what the SDK does: trades a token request for a token, then opens the socket with
  // it. The returned array is live and keeps growing as frames arrive.
  async function rawSocket(query: string): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
    const tokenBody = await fetch(`http://127.0.0.1:${port}/keys/standin.app/requestToken`, {
      method: 'POST',
      body: JSON.stringify(standin.createTokenRequest({ clientId: 'u1', capability: CAPABILITY })),
    });
    const { token } = (await tokenBody.json()) as { token: string };
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?access_token=${encodeURIComponent(token)}&format=json&${query}`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (data: Buffer) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
    await new Promise((resolve) => ws.once('open', resolve));
    return { ws, frames };
  }

  async function until(check: () => boolean): Promise<void> {
    await vi.waitFor(() => {
      expect(check()).toBe(true);
    });
  }

  it('sends CONNECTED with the connection details, answers HEARTBEAT and CLOSE', async () => {
    // Without heartbeats=true the session sends WebSocket pings, which raise no 'message' event,
    // so the exact frame counts below hold.
    const { ws, frames } = await rawSocket('heartbeats=false&v=6');
    await until(() => frames.length === 1);
    expect(frames[0]).toMatchObject({
      action: 4,
      connectionDetails: { clientId: 'u1', maxIdleInterval: 15_000, connectionStateTtl: 120_000 },
    });
    expect(typeof (frames[0]!.connectionDetails as Record<string, unknown>).connectionKey).toBe('string');

    ws.send(JSON.stringify({ action: 0, id: 'ping-1' }));
    await until(() => frames.length === 2);
    expect(frames[1]).toEqual({ action: 0, id: 'ping-1' });

    const closed = new Promise((resolve) => ws.once('close', resolve));
    ws.send(JSON.stringify({ action: 7 }));
    await closed;
    // CLOSED is sent before the socket is closed, so it is already in the array when 'close'
    // fires.
    expect(frames[2]).toEqual({ action: 8 });
  });

  it('sends HEARTBEAT frames when the client asks for them', async () => {
    // No need to wait for this close: the new server gets its own free port. The teardown then
    // handles only the second server, so the first must be closed here.
    server.close();
    await startServer(40);
    const { ws, frames } = await rawSocket('heartbeats=true');
    // Counts action 0 only, since CONNECTED comes first. Two heartbeats, 40 ms apart, show that
    // they repeat.
    await until(() => frames.filter((frame) => frame.action === 0).length >= 2);
    ws.close();
  });

  it('refuses an unknown token on the socket with a token error', async () => {
    // The upgrade succeeds even with a token that was never issued. The check comes after it, so
    // the client receives an ERROR frame (action 9) with the code instead of a failed handshake.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/?access_token=made-up&format=json`);
    const frame = await new Promise<Record<string, unknown>>((resolve) =>
      ws.once('message', (data: Buffer) => {
        resolve(JSON.parse(String(data)) as Record<string, unknown>);
      }),
    );
    expect(frame).toMatchObject({ action: 9, error: { code: 40140, statusCode: 401 } });
  });
});
