/*
 * Drives AblyService through a scripted client, so that link states, messages and token failures
 * happen exactly when a test asks for them. Before each test the service is reset with a factory
 * that records the clients it builds. Tests then push states in with `report` and messages with
 * `emit`, and check call counters, listener calls and log lines. Time is fake, which lets the
 * heartbeat, the health limit and the retry pauses be tested to the millisecond. Most tests start
 * with the `connected` helper, because a client exists only after a connect.
 */
import type * as Ably from 'ably';
import { captureLog } from '../../core/utils/log';
import {
  AblyService,
  parseTokenRequest,
  payloadFromData,
  type RealtimeChannelLike,
  type RealtimeClientLike,
} from './ablyService';
import { realtimeSession } from './realtimeSession';

type Handler = (message: Ably.InboundMessage) => void;

/**
 * Counts attach and detach calls but acts on neither. Handlers stay in place after a detach, which
 * lets a test send a late message through a channel the service has already given up.
 */
class FakeChannel implements RealtimeChannelLike {
  handlers: Handler[] = [];
  detached = 0;
  attached = 0;
  constructor(readonly name: string) {}
  subscribe(listener: Handler): Promise<unknown> {
    this.handlers.push(listener);
    return Promise.resolve();
  }
  attach(): Promise<unknown> {
    this.attached++;
    return Promise.resolve();
  }
  detach(): Promise<void> {
    this.detached++;
    return Promise.resolve();
  }
  emit(name: string | undefined, data?: unknown): void {
    // Handlers run synchronously, so a test can check the result right after `emit`. Only the name
    // and the data are filled in, and the cast hides the remaining message fields.
    for (const handler of this.handlers) handler({ name, data } as Ably.InboundMessage);
  }
}

/**
 * Records what the service asks for and never changes state by itself: `connect` only raises a
 * counter, and a state reaches the service only through `report`. `closed` counts shutdowns of the
 * whole client, while `connectionCloses` counts closes of its link, so a restarted link can be
 * told from a discarded client.
 */
class FakeClient implements RealtimeClientLike {
  readonly channelMap = new Map<string, FakeChannel>();
  readonly stateListeners = new Map<string, ((change: Ably.ConnectionStateChange) => void)[]>();
  closed = 0;
  connects = 0;
  connectionCloses = 0;
  constructor(readonly options: Ably.ClientOptions) {}
  readonly connection = {
    on: (state: Ably.ConnectionState, listener: (change: Ably.ConnectionStateChange) => void) => {
      // Listeners are appended, so several can watch the same state.
      this.stateListeners.set(state, [...(this.stateListeners.get(state) ?? []), listener]);
    },
    connect: () => {
      this.connects++;
    },
    close: () => {
      this.connectionCloses++;
    },
  };
  readonly channels = {
    get: (name: string) => {
      // The same name gives the same channel object, as a test needs to reach the handlers the
      // service added. The map keeps insertion order, which shows the order in which the service
      // asked for its channels.
      let channel = this.channelMap.get(name);
      if (!channel) {
        channel = new FakeChannel(name);
        this.channelMap.set(name, channel);
      }
      return channel;
    },
  };
  close(): void {
    this.closed++;
  }
  /**
   * Calls the listeners of this one state synchronously. Without a reason the change carries
   * undefined, and a state nobody watches does nothing.
   */
  report(state: Ably.ConnectionState, reason?: string): void {
    const change = { current: state, reason: reason ? { message: reason } : undefined } as Ably.ConnectionStateChange;
    for (const listener of this.stateListeners.get(state) ?? []) listener(change);
  }
  /**
   * Unlike `channels.get`, this creates nothing: a channel the service never asked for is
   * undefined, and using it fails the test.
   */
  channel(name: string): FakeChannel {
    return this.channelMap.get(name)!;
  }
}

describe('AblyService with a scripted client', () => {
  let service: AblyService;
  let clients: FakeClient[];
  let logs: ReturnType<typeof captureLog>;

  beforeEach(() => {
    // Fake time is installed before the service is built, so its clock and timers are under the
    // test's control from the start. The log is captured after the reset, so `lines` holds nothing
    // from it.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
    clients = [];
    AblyService.resetForTesting({
      createClient: (options) => {
        const client = new FakeClient(options);
        clients.push(client);
        return client;
      },
      fetchTokenBody: () => Promise.resolve({ keyName: 'k', timestamp: 1 }),
    });
    service = AblyService.instance;
    logs = captureLog();
  });

  afterEach(() => {
    // The reset runs before the real timers come back, while the service's timers are still the
    // fake ones.
    AblyService.resetForTesting();
    logs.restore();
    vi.useRealTimers();
  });

  // The session user is set first because messages on a user channel are delivered only to the
  // signed-in user. The last client is returned, since an earlier connect may have built others.
  const connected = async (userId = 'u1'): Promise<FakeClient> => {
    realtimeSession.setSignedInUser(userId);
    await service.connect(userId);
    return clients.at(-1)!;
  };

  it('builds the client from the settings with token auth and no fallback hosts', async () => {
    const client = await connected();
    expect(client.options).toMatchObject({
      autoConnect: true,
      disconnectedRetryTimeout: 5000,
      suspendedRetryTimeout: 15000,
      endpoint: '127.0.0.1',
      port: 8788,
      tls: false,
      transports: ['web_socket'],
      fallbackHosts: [],
      connectivityCheckUrl: 'http://127.0.0.1:8788/isTheInternetUp',
      wsConnectivityCheckUrl: 'ws://127.0.0.1:8788/isTheWebSocketUp',
    });
    // No API key may reach the client; it authenticates through the callback alone.
    expect(client.options.key).toBeUndefined();
    expect(typeof client.options.authCallback).toBe('function');
    expect([...client.channelMap.keys()]).toEqual(['user:u1', 'game:main', 'notifications']);
    // The fake reported no state, so the service counts itself as connected once `connect` has
    // settled.
    expect(service.isConnected).toBe(true);
    expect(logs.lines).toContain('[AblyService] Subscribed to user:u1 + game:main + notifications');
  });

  it('keeps a connected link for the same user and logs nothing', async () => {
    await connected();
    // Emptied in place, because the log sink keeps pushing into this same array.
    logs.lines.length = 0;
    await service.connect('u1');
    expect(clients).toHaveLength(1);
    expect(logs.lines).toEqual([]);
  });

  // The third column is the state reported before the second connect; null leaves the link
  // connected. The same user thus gets a new client only after the link went down.
  it.each([
    ['another user while connected', 'u2', null],
    ['the same user after a disconnected report', 'u1', 'disconnected'],
    ['the same user after a failed report', 'u1', 'failed'],
  ] as const)('shuts the old client down before building a new one for %s', async (_label, nextUser, report) => {
    const old = await connected('u1');
    if (report) old.report(report, 'gone');
    await service.connect(nextUser);
    expect(clients).toHaveLength(2);
    expect(old.closed).toBe(1);
    for (const channel of old.channelMap.values()) expect(channel.detached).toBe(1);
    // The old client's late messages reach nobody.
    const heard = vi.fn();
    // Listeners belong to the service and not to a client, so this one registration would hear
    // both the old and the new client.
    service.on('round_crash', heard);
    old.channel('game:main').emit('round_crash', { roundId: 1 });
    expect(heard).not.toHaveBeenCalled();
    clients[1]!.channel('game:main').emit('round_crash', { roundId: 2 });
    expect(heard).toHaveBeenCalledWith({ roundId: 2 });
  });

  it('two connects racing while a client exists build one client, for the later user', async () => {
    await connected('u1');
    const first = service.connect('u2');
    const second = service.connect('u3');
    await Promise.all([first, second]);
    // The two clients are the one for u1 and the one for u3. The overtaken connect for u2 builds
    // none, so no second link is left open.
    expect(clients).toHaveLength(2);
    expect(service.currentUserId).toBe('u3');
    expect([...clients[1]!.channelMap.keys()]).toContain('user:u3');
  });

  it('mirrors the connection states and asks for a new connection when suspended', async () => {
    const client = await connected();
    client.report('disconnected');
    expect(service.isConnected).toBe(false);
    client.report('connected');
    expect(service.isConnected).toBe(true);
    // Back from a close, the channels are attached again.
    for (const channel of client.channelMap.values()) expect(channel.attached).toBe(1);
    client.report('suspended');
    expect(service.isConnected).toBe(false);
    // The count runs from the start of the test, so the earlier disconnected report did not ask
    // for a connection.
    expect(client.connects).toBe(1);
    client.report('failed', 'token refused');
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        '[AblyService] Disconnected',
        '[AblyService] Connected',
        '[AblyService] Suspended — forcing reconnect',
        '[AblyService] Connection failed: token refused',
      ]),
    );
  });

  // Text becomes the payload only when it parses to an object; other text is kept whole under
  // `data`. So the text '42' gives `{ data: '42' }`, while the number 5 gives an empty map.
  // Listeners can therefore count on an object in each of these cases.
  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['text holding an object', '{"roundId":"7"}', { roundId: '7' }],
    ['text that is not JSON', 'hello', { data: 'hello' }],
    ['text holding a list', '[1,2]', { data: '[1,2]' }],
    ['text holding a number', '42', { data: '42' }],
    ['no data', undefined, {}],
    ['a number', 5, {}],
    ['a list', [1], {}],
  ])('turns %s into the payload', (_label, data, expected) => {
    expect(payloadFromData(data)).toEqual(expected);
  });

  it('dispatches by name whatever the channel, in order, past a throwing listener', async () => {
    const client = await connected();
    const order: string[] = [];
    service.on('new_notification', () => order.push('first'));
    service.on('new_notification', () => {
      throw new Error('boom');
    });
    service.on('new_notification', () => order.push('third'));
    client.channel('notifications').emit('new_notification', { id: 1 });
    client.channel('game:main').emit('new_notification', { id: 2 });
    client.channel('user:u1').emit('new_notification', { id: 3 });
    // A message without a name matches no listener, so the three named messages alone account for
    // the six entries below.
    client.channel('game:main').emit(undefined, { id: 4 });
    expect(order).toEqual(['first', 'third', 'first', 'third', 'first', 'third']);
    expect(logs.lines).toContain('[AblyService] Listener error for new_notification: boom');
  });

  it('a listener that removes itself is called for this event and not the next', async () => {
    const client = await connected();
    const calls: number[] = [];
    const once = (payload: Record<string, unknown>) => {
      calls.push(payload.n as number);
      // The removal happens while the service is still handing out this very event, which must not
      // disturb the dispatch.
      service.off('round_start', once);
    };
    service.on('round_start', once);
    client.channel('game:main').emit('round_start', { n: 1 });
    client.channel('game:main').emit('round_start', { n: 2 });
    expect(calls).toEqual([1]);
  });

  it('off removes one of two registrations and ignores unknown names', async () => {
    const client = await connected();
    const listener = vi.fn();
    service.on('bets_updated', listener);
    service.on('bets_updated', listener);
    // Registering the same function twice makes two entries, and each `off` takes away one, so the
    // event below is heard once.
    service.off('bets_updated', listener);
    service.off('never_registered', listener);
    client.channel('game:main').emit('bets_updated');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('drops events while paused without moving the last-event time, and replays nothing', async () => {
    const client = await connected();
    const crash = vi.fn();
    service.on('round_crash', crash);
    client.channel('game:main').emit('round_betting');
    const before = service.lastEventAt;
    // The clock moves on so that a wrongly updated last-event time would differ from `before`.
    vi.advanceTimersByTime(5_000);
    service.pause();
    client.channel('game:main').emit('round_crash', { crashPoint: 2 });
    expect(service.lastEventAt).toBe(before);
    service.resume();
    expect(crash).not.toHaveBeenCalled();
  });

  it('resume reopens a link that is down', async () => {
    const client = await connected();
    client.report('disconnected');
    service.pause();
    service.resume();
    // The disconnected report asks for no connection, so this one call comes from `resume`.
    expect(client.connects).toBe(1);
    expect(logs.lines).toContain('[AblyService] Reconnecting after resume (was disconnected)');
  });

  it('heartbeat does nothing at 45 s of silence and reconnects at 46 s', async () => {
    const client = await connected();
    client.channel('game:main').emit('round_betting');
    // The check runs 30 s from now, so the time is set to now + 30 s - 45 s, that is 15 s ago.
    // When the check comes, the silence is exactly 45 s, which is still allowed. The second round
    // uses 16 s ago and reaches 46 s.
    service.lastEventAt = Date.now() + 30_000 - 45_000;
    vi.advanceTimersByTime(30_000);
    expect(client.connectionCloses).toBe(0);
    service.lastEventAt = Date.now() + 30_000 - 46_000;
    vi.advanceTimersByTime(30_000);
    // The heartbeat closes and reopens the link of the same client.
    expect(client.connectionCloses).toBe(1);
    expect(client.connects).toBe(1);
    expect(logs.lines).toContain('[AblyService] Heartbeat: no event for 46s — reconnecting');
  });

  it('is healthy at 59 s since the last event and not at 60 s; never before the first event', async () => {
    const client = await connected();
    expect(service.isHealthy).toBe(false);
    client.channel('game:main').emit('round_betting');
    // Setting the system time moves the clock without firing timers, so the heartbeat cannot step
    // in. The limit is exclusive: 59,999 ms is healthy, and one more millisecond, 60,000, is not.
    vi.setSystemTime(Date.now() + 59_999);
    expect(service.isHealthy).toBe(true);
    vi.setSystemTime(Date.now() + 1);
    expect(service.isHealthy).toBe(false);
  });

  describe('user channels and deposit events', () => {
    it("delivers deposit events only from the signed-in user's own channel", async () => {
      const client = await connected('u1');
      const deposit = vi.fn();
      service.on('deposit_confirmed', deposit);
      client.channel('game:main').emit('deposit_confirmed', { transactionId: 'g' });
      client.channel('notifications').emit('deposit_confirmed', { transactionId: 'n' });
      client.channels.get('user:u9').emit('deposit_confirmed', { transactionId: 'other' });
      client.channel('user:u1').emit('deposit_confirmed', { transactionId: 'own' });
      expect(deposit.mock.calls).toEqual([[{ transactionId: 'own' }]]);
    });

    it("after sign-out the still-open link hands the previous user's deposits to nobody", async () => {
      const client = await connected('u1');
      const deposit = vi.fn();
      const notification = vi.fn();
      service.on('deposit_pending', deposit);
      service.on('new_notification', notification);
      // Only the session ends here; the client stays open and subscribed to `user:u1`, so the
      // service itself has to drop what still arrives.
      realtimeSession.setSignedInUser(null);
      client.channel('user:u1').emit('deposit_pending', { amountUsd: 5 });
      // The rule covers the whole user channel and not just deposit events: this private
      // notification is dropped, while the one sent on `notifications` below gets through.
      client.channel('user:u1').emit('new_notification', { title: 'private' });
      // Another user signs in on the device before the game screen reconnects.
      realtimeSession.setSignedInUser('u2');
      client.channel('user:u1').emit('deposit_pending', { amountUsd: 6 });
      client.channel('notifications').emit('new_notification', { title: 'broadcast' });
      expect(deposit).not.toHaveBeenCalled();
      expect(notification.mock.calls).toEqual([[{ title: 'broadcast' }]]);
    });
  });

  describe('token fetch', () => {
    // The second row shows that most fields may be absent, the third that the timestamp may not. A
    // field that is present with the wrong kind, such as a numeric `keyName`, makes the whole
    // answer unusable.
    it.each([
      [{ keyName: 'k', nonce: 'n', mac: 'm', capability: '{}', clientId: 'c', timestamp: 5, ttl: 1000 }, true],
      [{ keyName: 'k', timestamp: 5 }, true],
      [{ keyName: 'k' }, false],
      [{ keyName: 3, timestamp: 5 }, false],
      [{ timestamp: '5' }, false],
      [{ timestamp: 5, ttl: 'long' }, false],
      [[1], false],
    ])('checks the answer %j (usable: %s)', (body, usable) => {
      if (usable) expect(parseTokenRequest(body)).toEqual(body);
      else expect(() => parseTokenRequest(body)).toThrow(TypeError);
    });

    it('tries three times with pauses of 1 s and 2 s and hands the last failure on', async () => {
      const calls: number[] = [];
      const start = Date.now();
      AblyService.resetForTesting({
        fetchTokenBody: () => {
          calls.push(Date.now() - start);
          return Promise.reject(new Error('Request failed with status code 503'));
        },
      });
      // Read again after the reset, so that the variable refers to the service with the failing
      // fetch.
      service = AblyService.instance;
      // Both outcomes are handled before the clock moves, so the rejection never goes unhandled.
      const outcome = service._fetchAblyToken().then(
        () => 'resolved',
        (error: unknown) => (error as Error).message,
      );
      // The async variant lets promise callbacks run between timers. It is needed because the next
      // pause is set only after the failed fetch has settled. The calls fall at 0, at 1,000 and,
      // after 2 s more, at 3,000 ms, well within the 10 s.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toBe('Request failed with status code 503');
      expect(calls).toEqual([0, 1_000, 3_000]);
      expect(logs.lines.filter((line) => line.startsWith('[AblyService] Token fetch attempt'))).toEqual([
        '[AblyService] Token fetch attempt 1/3 failed: Request failed with status code 503',
        '[AblyService] Token fetch attempt 2/3 failed: Request failed with status code 503',
        '[AblyService] Token fetch attempt 3/3 failed: Request failed with status code 503',
      ]);
    });

    it("the client's callback receives the token request", async () => {
      const client = await connected();
      const callback = vi.fn();
      // The fake never asks for a token, so the test plays the SDK's part and calls the callback
      // itself.
      client.options.authCallback!({}, callback);
      // Advancing by 0 ms only lets the pending promise steps finish. The null in the call below
      // is the error argument, meaning success.
      await vi.advanceTimersByTimeAsync(0);
      expect(callback).toHaveBeenCalledWith(null, { keyName: 'k', timestamp: 1 });
    });
  });
});
