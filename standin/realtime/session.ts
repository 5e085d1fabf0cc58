// One realtime connection: the protocol's JSON frames over one WebSocket.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { log } from '../../src/core/utils/log';
import { grantedOperations, grants, type IssuedToken, type TokenIssuer, type WireError } from './tokens';

// Protocol actions, as numbered by the SDK (ProtocolMessage.action).
export const Action = {
  HEARTBEAT: 0,
  ACK: 1,
  NACK: 2,
  CONNECTED: 4,
  DISCONNECT: 5,
  DISCONNECTED: 6,
  CLOSE: 7,
  CLOSED: 8,
  ERROR: 9,
  ATTACH: 10,
  ATTACHED: 11,
  DETACH: 12,
  DETACHED: 13,
  PRESENCE: 14,
  MESSAGE: 15,
  AUTH: 17,
} as const;

// Channel mode flags of ATTACHED, so the SDK's channel.modes reflects what the token grants.
const Mode = { PRESENCE: 1 << 16, PUBLISH: 1 << 17, SUBSCRIBE: 1 << 18, PRESENCE_SUBSCRIBE: 1 << 19 };

/** Ahead of expiry the server asks the client to renew its token (the SDK then sends AUTH). */
const RENEW_AHEAD_MS = 30_000;

export type Frame = Record<string, unknown>;

/** A message's data on the wire: text as is, bytes as base64, anything else as JSON text. */
export function encodeData(data: unknown): { data?: unknown; encoding?: string } {
  if (data === undefined) return {};
  if (typeof data === 'string') return { data };
  if (data instanceof Uint8Array) return { data: Buffer.from(data).toString('base64'), encoding: 'base64' };
  return { data: JSON.stringify(data), encoding: 'json' };
}

function modeFlags(ops: Set<string>): number {
  const all = ops.has('*');
  let flags = 0;
  if (all || ops.has('subscribe')) flags |= Mode.SUBSCRIBE | Mode.PRESENCE_SUBSCRIBE;
  if (all || ops.has('publish')) flags |= Mode.PUBLISH;
  if (all || ops.has('presence')) flags |= Mode.PRESENCE;
  return flags;
}

function deniedChannel(channel: string): WireError {
  return {
    code: 40160,
    statusCode: 401,
    message: `Channel denied access based on given capability; channelId = ${channel}`,
  };
}

export interface SessionOptions {
  tokens: TokenIssuer;
  now: () => number;
  maxIdleIntervalMs: number;
  connectionStateTtlMs: number;
  /** The client asked for HEARTBEAT frames (browsers cannot see WebSocket pings). */
  protocolHeartbeats: boolean;
  echo: boolean;
  /** The client asked to resume or recover a connection; the stand-in keeps none, so it says so. */
  askedToResume: boolean;
  /** A message a client published on a channel, to hand to every attached subscriber. */
  fanOut: (channel: string, frame: Frame, from: Session) => void;
  onClosed: (session: Session) => void;
}

export class Session {
  readonly connectionId = randomBytes(8).toString('hex');
  private readonly connectionKey = `${this.connectionId}!${randomBytes(9).toString('base64url')}`;
  private readonly attached = new Set<string>();
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private renewTimer: ReturnType<typeof setTimeout> | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ws: WebSocket,
    private token: IssuedToken,
    private readonly options: SessionOptions,
  ) {
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
      this.receive(bytes.toString('utf8'));
    });
    ws.on('close', () => {
      this.stopTimers();
      options.onClosed(this);
    });
    ws.on('error', () => {
      // A broken socket ends in 'close'; nothing else to do here.
    });
  }

  get clientId(): string | undefined {
    return this.token.clientId;
  }

  start(): void {
    const resumeError = this.options.askedToResume
      ? { error: { code: 80008, statusCode: 400, message: 'Unable to resume connection; a new connection was made' } }
      : {};
    this.send({
      action: Action.CONNECTED,
      connectionId: this.connectionId,
      ...this.connectionDetails(),
      ...resumeError,
    });
    this.heartbeatTimer = setInterval(() => {
      if (this.options.protocolHeartbeats) this.send({ action: Action.HEARTBEAT });
      else if (this.ws.readyState === this.ws.OPEN) this.ws.ping();
    }, this.options.maxIdleIntervalMs);
    this.scheduleTokenTimers();
    log(`[RealtimeStandin] connected ${shortId(this.connectionId)} clientId=${this.token.clientId ?? '-'}`);
  }

  isAttached(channel: string): boolean {
    return this.attached.has(channel);
  }

  /** Sends a channel message frame if this connection is attached there and may subscribe. */
  deliver(channel: string, frame: Frame, from?: Session): void {
    if (!this.attached.has(channel) || !grants(this.token.capability, channel, 'subscribe')) return;
    if (from === this && !this.options.echo) return;
    this.send(frame);
  }

  /** Drops the socket without a closing handshake, as a network failure would. */
  drop(): void {
    this.ws.terminate();
  }

  private connectionDetails(): Frame {
    return {
      connectionDetails: {
        ...(this.token.clientId === undefined ? {} : { clientId: this.token.clientId }),
        connectionKey: this.connectionKey,
        maxMessageSize: 65536,
        maxFrameSize: 524288,
        maxInboundRate: 50,
        maxIdleInterval: this.options.maxIdleIntervalMs,
        connectionStateTtl: this.options.connectionStateTtlMs,
        serverId: 'standin',
      },
    };
  }

  private send(frame: Frame): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }

  private fail(error: WireError): void {
    this.send({ action: Action.ERROR, error });
    this.ws.close(1000);
  }

  private receive(text: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      frame = parsed as Frame;
    } catch {
      return;
    }
    const channel = typeof frame.channel === 'string' ? frame.channel : '';
    switch (frame.action) {
      case Action.HEARTBEAT:
        this.send({ action: Action.HEARTBEAT, ...(typeof frame.id === 'string' ? { id: frame.id } : {}) });
        break;
      case Action.ATTACH:
        this.attach(channel);
        break;
      case Action.DETACH:
        this.attached.delete(channel);
        this.send({ action: Action.DETACHED, channel });
        break;
      case Action.MESSAGE:
        this.publishFromClient(channel, frame);
        break;
      case Action.PRESENCE:
        this.nack(frame, { code: 40000, statusCode: 400, message: 'Presence is not supported by the stand-in' });
        break;
      case Action.AUTH:
        this.reauthorize(frame);
        break;
      case Action.CLOSE:
        this.send({ action: Action.CLOSED });
        this.ws.close(1000);
        break;
      case Action.DISCONNECT:
        this.ws.close(1000);
        break;
      default:
        // Actions the app never sends are ignored, as the SDK itself ignores unknown ones.
        break;
    }
  }

  private attach(channel: string): void {
    const ops = grantedOperations(this.token.capability, channel);
    if (channel === '' || ops.size === 0) {
      this.send({ action: Action.ERROR, channel, error: deniedChannel(channel) });
      return;
    }
    this.attached.add(channel);
    this.send({ action: Action.ATTACHED, channel, flags: modeFlags(ops) });
  }

  private nack(frame: Frame, error: WireError): void {
    this.send({ action: Action.NACK, msgSerial: frame.msgSerial, count: 1, error });
  }

  private publishFromClient(channel: string, frame: Frame): void {
    if (!grants(this.token.capability, channel, 'publish')) {
      this.nack(frame, deniedChannel(channel));
      return;
    }
    const messages = Array.isArray(frame.messages) ? (frame.messages as unknown[]) : [];
    const id = `${this.connectionId}:${String(frame.msgSerial)}`;
    const timestamp = this.options.now();
    this.options.fanOut(
      channel,
      {
        action: Action.MESSAGE,
        id,
        channel,
        connectionId: this.connectionId,
        timestamp,
        messages: messages.map((message, index) => ({
          ...(typeof message === 'object' && message !== null ? message : {}),
          id: `${id}:${index}`,
          ...(this.token.clientId === undefined ? {} : { clientId: this.token.clientId }),
          timestamp,
        })),
      },
      this,
    );
    this.send({ action: Action.ACK, msgSerial: frame.msgSerial, count: 1 });
  }

  private reauthorize(frame: Frame): void {
    const auth = frame.auth as Record<string, unknown> | undefined;
    const accessToken = typeof auth?.accessToken === 'string' ? auth.accessToken : undefined;
    const result = this.options.tokens.check(accessToken);
    if (!result.ok) {
      this.fail(result.error);
      return;
    }
    if (result.token.clientId !== this.token.clientId) {
      this.fail({ code: 40102, statusCode: 401, message: 'Incompatible clientId in renewed token' });
      return;
    }
    this.token = result.token;
    this.scheduleTokenTimers();
    // The renewed token may grant less: channels it no longer allows are detached with the reason.
    for (const channel of [...this.attached]) {
      if (grantedOperations(this.token.capability, channel).size === 0) {
        this.attached.delete(channel);
        this.send({ action: Action.DETACHED, channel, error: deniedChannel(channel) });
      }
    }
    this.send({ action: Action.CONNECTED, connectionId: this.connectionId, ...this.connectionDetails() });
  }

  private scheduleTokenTimers(): void {
    clearTimeout(this.renewTimer);
    clearTimeout(this.expiryTimer);
    const left = this.token.expires - this.options.now();
    if (left > RENEW_AHEAD_MS) {
      this.renewTimer = setTimeout(() => {
        this.send({ action: Action.AUTH });
      }, left - RENEW_AHEAD_MS);
    }
    // Without a renewal the connection ends as the service ends it; the SDK then gets a new token and reconnects.
    this.expiryTimer = setTimeout(
      () => {
        this.send({ action: Action.DISCONNECTED, error: { code: 40142, statusCode: 401, message: 'Token expired' } });
        this.ws.close(1000);
      },
      Math.max(left, 0),
    );
  }

  private stopTimers(): void {
    clearInterval(this.heartbeatTimer);
    clearTimeout(this.renewTimer);
    clearTimeout(this.expiryTimer);
  }
}

/** An id shortened for a log line: at most its first 8 characters. */
function shortId(value: string): string {
  return value.length <= 8 ? value : `${value.slice(0, 8)}…`;
}
