// The process-wide realtime link: one Ably connection for the signed-in user, three channels,
// every event handed to the listeners registered for its name.
import type * as Ably from 'ably';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { settings } from '../../core/constants/settings';
import { DioClient } from '../../core/network/dioClient';
import { errorText } from '../../core/network/apiResult';
import { isJsonMap, type JsonMap } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { realtimeSession } from './realtimeSession';

export type RealtimeListener = (payload: JsonMap) => void;

/** The signed token request of GET "/realtime/token", handed to the SDK as it came. */
export interface AblyTokenRequest {
  keyName: string;
  nonce: string;
  mac: string;
  capability: string;
  clientId: string;
  timestamp: number;
  ttl?: number;
}

/** The realtime client as this service uses it; the real one is `Ably.Realtime`. */
export interface RealtimeClientLike {
  readonly connection: {
    on(state: Ably.ConnectionState, listener: (change: Ably.ConnectionStateChange) => void): void;
    connect(): void;
    close(): void;
  };
  readonly channels: { get(name: string): RealtimeChannelLike };
  close(): void;
}

export interface RealtimeChannelLike {
  subscribe(listener: (message: Ably.InboundMessage) => void): Promise<unknown>;
  attach(): Promise<unknown>;
  detach(): Promise<void>;
}

export type RealtimeClientFactory = (options: Ably.ClientOptions) => RealtimeClientLike;

/** Events carrying one user's money; they are accepted only on that user's own channel. */
const USER_ONLY_EVENTS = new Set(['deposit_pending', 'deposit_confirmed']);
const USER_CHANNEL_PREFIX = 'user:';
const GAME_CHANNEL = 'game:main';
const NOTIFICATIONS_CHANNEL = 'notifications';

export const HEARTBEAT_INTERVAL_MS = 30_000;
/** Longer than this without an event while "connected" means the link is silently dead. */
export const HEARTBEAT_SILENCE_SEC = 45;
export const HEALTHY_WITHIN_SEC = 60;
export const TOKEN_FETCH_ATTEMPTS = 3;
/** 0000-01-01T00:00:00Z in epoch milliseconds: no event yet. */
const NEVER = -62_167_219_200_000;

/** The SDK's own lines at warning level, with anything token-like cut out. */
function sdkLogHandler(message: string): void {
  const cleaned = message
    .replace(/(access_token|accessToken|key|mac|token)=([^&\s"']+)/gi, '$1=…')
    .replace(/"(mac|token|keySecret|nonce)"\s*:\s*"[^"]*"/gi, '"$1":"…"');
  log(`[Ably] ${cleaned}`);
}

async function loadRealtimeSdk(): Promise<RealtimeClientFactory> {
  const { Realtime } = await import('ably');
  return (options) => new Realtime(options);
}

function realtimeClientOptions(authCallback: Ably.ClientOptions['authCallback']): Ably.ClientOptions {
  const { endpoint, port, tls, transports, connectivityCheckUrl, wsConnectivityCheckUrl } = settings.realtime;
  return {
    authCallback,
    autoConnect: true,
    // 1 = errors and warnings only.
    logLevel: 1,
    logHandler: sdkLogHandler,
    disconnectedRetryTimeout: 5_000,
    suspendedRetryTimeout: 15_000,
    endpoint,
    port,
    tlsPort: port,
    tls,
    transports: transports as Ably.Transport[],
    // Pointed at our own host: no fallback hosts and no probes of the SDK's default addresses.
    fallbackHosts: [],
    connectivityCheckUrl,
    wsConnectivityCheckUrl,
    // JSON on every platform, as the browser build uses.
    useBinaryProtocol: false,
  };
}

function optionalKind(map: JsonMap, key: string, kind: 'string' | 'integer'): void {
  const value = map[key];
  if (value === undefined) return;
  const ok = kind === 'string' ? typeof value === 'string' : typeof value === 'number' && Number.isSafeInteger(value);
  if (!ok) throw new TypeError(`token request "${key}" must be ${kind === 'string' ? 'a text' : 'an integer'}`);
}

/** Checks the answer's members; a member of another kind or no "timestamp" fails the attempt. */
export function parseTokenRequest(body: unknown): AblyTokenRequest {
  if (!isJsonMap(body)) throw new TypeError('token request is not a JSON object');
  for (const key of ['keyName', 'nonce', 'mac', 'capability', 'clientId']) optionalKind(body, key, 'string');
  optionalKind(body, 'timestamp', 'integer');
  optionalKind(body, 'ttl', 'integer');
  if (body.timestamp === undefined) throw new TypeError('token request has no "timestamp"');
  return body as unknown as AblyTokenRequest;
}

/** A map is copied; a text holding a JSON object is that object; other text → {"data": text}; else {}. */
export function payloadFromData(data: unknown): JsonMap {
  if (isJsonMap(data)) return { ...data };
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      if (isJsonMap(parsed)) return parsed;
    } catch {
      // not JSON: handed on as text below
    }
    return { data };
  }
  return {};
}

export class AblyService {
  private static _instance: AblyService | undefined;

  static get instance(): AblyService {
    AblyService._instance ??= new AblyService();
    return AblyService._instance;
  }

  /** Tests: a fresh service, with the SDK client or the token source replaced; the previous one's client is shut down. */
  static resetForTesting(
    deps: { createClient?: RealtimeClientFactory; fetchTokenBody?: () => Promise<unknown> } = {},
  ): void {
    const previous = AblyService._instance;
    const next = new AblyService();
    if (deps.createClient !== undefined) next.createClient = deps.createClient;
    if (deps.fetchTokenBody !== undefined) next.fetchTokenBody = deps.fetchTokenBody;
    AblyService._instance = next;
    realtimeSession.setSignedInUser(null);
    if (previous !== undefined) void previous.disconnect();
  }

  client: RealtimeClientLike | null = null;
  userChannel: RealtimeChannelLike | null = null;
  gameChannel: RealtimeChannelLike | null = null;
  notificationsChannel: RealtimeChannelLike | null = null;
  currentUserId: string | null = null;
  isConnected = false;
  isPaused = false;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /** Epoch milliseconds of the last accepted event. */
  lastEventAt = NEVER;
  readonly listeners = new Map<string, RealtimeListener[]>();

  /** Bumped by each connect, so an older connect that resumes late builds nothing. */
  private connectGeneration = 0;
  // The SDK is loaded with the first connect, so the app's first page does not carry it.
  private createClient: RealtimeClientFactory | null = null;
  private fetchTokenBody: () => Promise<unknown> = async () =>
    (await DioClient.instance.dio.get<unknown>(ApiEndpoints.realtimeToken)).data;

  private constructor() {}

  /** Callers do not wait; opens (or keeps) the link for that user. */
  async connect(userId: string): Promise<void> {
    if (this.isConnected && userId === this.currentUserId) return;
    const generation = ++this.connectGeneration;
    if (this.client !== null) {
      await this.disconnect();
      // A later connect ran while we waited; it owns the link now.
      if (generation !== this.connectGeneration) return;
    }
    this.currentUserId = userId;
    try {
      this.createClient ??= await loadRealtimeSdk();
      if (generation !== this.connectGeneration) return;
      const client = this.createClient(
        realtimeClientOptions((tokenParams, callback) => {
          this._fetchAblyToken(tokenParams).then(
            (request) => {
              callback(null, request);
            },
            (error: unknown) => {
              callback(errorText(error), null);
            },
          );
        }),
      );
      this.client = client;
      const connection = client.connection;
      connection.on('connected', () => {
        if (this.client !== client) return;
        this.isConnected = true;
        log('[AblyService] Connected');
        // Closing the connection (a forced reconnect) detaches every channel, and the SDK does not
        // attach detached channels again by itself; without this the link comes back deaf.
        this.reattachChannels();
      });
      connection.on('disconnected', () => {
        if (this.client !== client) return;
        this.isConnected = false;
        log('[AblyService] Disconnected');
      });
      connection.on('suspended', () => {
        if (this.client !== client) return;
        this.isConnected = false;
        log('[AblyService] Suspended — forcing reconnect');
        this.client.connection.connect();
      });
      connection.on('failed', (change) => {
        if (this.client !== client) return;
        this.isConnected = false;
        log(`[AblyService] Connection failed: ${change.reason?.message ?? 'unknown reason'}`);
      });

      this.userChannel = this.subscribeChannel(client, `${USER_CHANNEL_PREFIX}${userId}`);
      this.gameChannel = this.subscribeChannel(client, GAME_CHANNEL);
      this.notificationsChannel = this.subscribeChannel(client, NOTIFICATIONS_CHANNEL);

      this.isConnected = true;
      this.isPaused = false;
      this._startHeartbeat();
      log(`[AblyService] Subscribed to user:${userId} + game:main + notifications`);
    } catch (error) {
      log(`[AblyService] connect error: ${errorText(error)}`);
      this.isConnected = false;
    }
  }

  on(event: string, listener: RealtimeListener): void {
    let list = this.listeners.get(event);
    if (list === undefined) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(listener);
  }

  off(event: string, listener: RealtimeListener): void {
    const list = this.listeners.get(event);
    if (list === undefined) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  pause(): void {
    this.isPaused = true;
    log('[AblyService] Paused');
  }

  resume(): void {
    this.isPaused = false;
    log('[AblyService] Resumed');
    if (!this.isConnected && this.client !== null) {
      log('[AblyService] Reconnecting after resume (was disconnected)');
      this.client.connection.connect();
    }
  }

  get isHealthy(): boolean {
    return this.isConnected && this.secondsSinceLastEvent() < HEALTHY_WITHIN_SEC;
  }

  reconnect(): void {
    if (this.client === null) return;
    log('[AblyService] Force reconnect');
    this.client.connection.close();
    this.client.connection.connect();
  }

  async disconnect(): Promise<void> {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.isPaused = false;
    this.userChannel = this.detachChannel(this.userChannel, 'user');
    this.gameChannel = this.detachChannel(this.gameChannel, 'game');
    this.notificationsChannel = this.detachChannel(this.notificationsChannel, 'notifications');
    if (this.client !== null) {
      try {
        this.client.close();
      } catch (error) {
        log(`[AblyService] Error closing client: ${errorText(error)}`);
      }
      this.client = null;
    }
    this.isConnected = false;
    this.currentUserId = null;
    log('[AblyService] Disconnected & cleaned up');
    return Promise.resolve();
  }

  /** The SDK's token callback; the parameters it passes are not used. */
  async _fetchAblyToken(_tokenParams?: unknown): Promise<AblyTokenRequest> {
    for (let attempt = 1; ; attempt++) {
      try {
        return parseTokenRequest(await this.fetchTokenBody());
      } catch (error) {
        log(`[AblyService] Token fetch attempt ${attempt}/${TOKEN_FETCH_ATTEMPTS} failed: ${errorText(error)}`);
        if (attempt >= TOKEN_FETCH_ATTEMPTS) throw error;
        await new Promise<void>((resolve) => {
          setTimeout(resolve, attempt * 1_000);
        });
      }
    }
  }

  /** One message of one of the three channels; `channelName` is the channel it came on. */
  _handleMessage(message: { name?: string | null; data?: unknown }, channelName: string): void {
    if (this.isPaused) return;
    const name = message.name;
    if (name === undefined || name === null || name === '') return;
    if (!this.isDeliverable(name, channelName)) {
      log(`[AblyService] Dropped ${name} from ${channelName}: not the signed-in user's channel`);
      return;
    }
    this.lastEventAt = Date.now();
    const payload = payloadFromData(message.data);
    log(`[AblyService] Event: ${name}`);
    const list = this.listeners.get(name);
    if (list === undefined) return;
    for (const listener of [...list]) {
      try {
        listener(payload);
      } catch (error) {
        log(`[AblyService] Listener error for ${name}: ${errorText(error)}`);
      }
    }
  }

  _startHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      if (this.isPaused || this.client === null) return;
      const silence = this.secondsSinceLastEvent();
      if (!this.isConnected) return;
      if (silence > HEARTBEAT_SILENCE_SEC) {
        log(`[AblyService] Heartbeat: no event for ${silence}s — reconnecting`);
        this.reconnect();
      }
    }, HEARTBEAT_INTERVAL_MS);
  }

  /**
   * Round and notification events count on any channel. A "user:" channel counts only when it is
   * the signed-in user's, and deposit events only arrive from there. The link outlives sign-out,
   * so this asks who is signed in now, not whom the client was built for.
   */
  private isDeliverable(event: string, channelName: string): boolean {
    const signedIn = realtimeSession.signedInUserId;
    const ownChannel = signedIn === null ? null : `${USER_CHANNEL_PREFIX}${signedIn}`;
    if (channelName.startsWith(USER_CHANNEL_PREFIX) && channelName !== ownChannel) return false;
    if (USER_ONLY_EVENTS.has(event) && channelName !== ownChannel) return false;
    return true;
  }

  private secondsSinceLastEvent(): number {
    return Math.trunc((Date.now() - this.lastEventAt) / 1000);
  }

  private subscribeChannel(client: RealtimeClientLike, name: string): RealtimeChannelLike {
    const channel = client.channels.get(name);
    channel
      .subscribe((message) => {
        // A replaced client may still flush a message; only the current one delivers.
        if (this.client !== client) return;
        this._handleMessage(message, name);
      })
      .catch((error: unknown) => {
        log(`[AblyService] attach ${name} failed: ${errorText(error)}`);
      });
    return channel;
  }

  private reattachChannels(): void {
    const channels: [RealtimeChannelLike | null, string][] = [
      [this.userChannel, 'user'],
      [this.gameChannel, 'game'],
      [this.notificationsChannel, 'notifications'],
    ];
    for (const [channel, label] of channels) {
      channel?.attach().catch((error: unknown) => {
        log(`[AblyService] attach ${label} channel failed: ${errorText(error)}`);
      });
    }
  }

  private detachChannel(channel: RealtimeChannelLike | null, label: string): null {
    if (channel === null) return null;
    try {
      channel.detach().catch(() => {
        // The client closes right after; a detach that cannot finish does not matter.
      });
    } catch (error) {
      log(`[AblyService] Error detaching ${label} channel: ${errorText(error)}`);
    }
    return null;
  }
}
