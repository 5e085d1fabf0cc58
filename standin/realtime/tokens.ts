// Signed token requests and the tokens they are exchanged for, as the realtime SDK expects them.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Keys are resource patterns (an exact channel name, "*", or a prefix ending in ":*") and values
 * are operation names; resourceMatches is what reads the patterns.
 */
export type Capability = Record<string, string[]>;

/**
 * issued and expires are milliseconds on the issuer's now() clock. A clientId of undefined means
 * the token carries no identity; requestToken turns an empty one into undefined.
 */
export interface IssuedToken {
  token: string;
  keyName: string;
  clientId: string | undefined;
  capability: Capability;
  issued: number;
  expires: number;
}

export interface WireError {
  code: number;
  statusCode: number;
  message: string;
}

/**
 * Callers must test ok first; only then does TypeScript allow reading token or error.
 */
export type TokenResult = { ok: true; token: IssuedToken } | { ok: false; error: WireError };

const DEFAULT_TTL_MS = 60 * 60 * 1000;
const MAX_TTL_MS = 24 * 60 * 60 * 1000;
/** How far a token request's timestamp may be from this server's clock. */
export const TIMESTAMP_WINDOW_MS = 2 * 60 * 1000;
/**
 * Shared by each token whose request left the capability empty, so it must not be mutated.
 */
const ALL: Capability = { '*': ['*'] };

/** The SDK signs the capability in this form (keys and operations sorted), so both sides must agree on it. */
export function canonicalCapability(capability: Capability): string {
  // Builds a new object with copied arrays, leaving the caller's lists in their own order. {b:
  // ['publish'], a: ['subscribe', 'presence']} becomes
  // {"a":["presence","subscribe"],"b":["publish"]}.
  const sorted: Capability = {};
  for (const key of Object.keys(capability).sort()) sorted[key] = [...(capability[key] ?? [])].sort();
  return JSON.stringify(sorted);
}

/** The text the mac covers: keyName, ttl, capability, clientId, timestamp and nonce, each followed by a newline. */
function signText(fields: {
  keyName: string;
  ttl: unknown;
  capability: string;
  clientId: string;
  timestamp: number;
  nonce: string;
}): string {
  // A missing, null or zero ttl is signed as an empty line, so signer and checker get the same
  // text whichever of these the request holds.
  const ttl = typeof fields.ttl === 'number' && fields.ttl > 0 ? String(fields.ttl) : '';
  return `${fields.keyName}\n${ttl}\n${fields.capability}\n${fields.clientId}\n${fields.timestamp}\n${fields.nonce}\n`;
}

function mac(text: string, secret: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths have to be compared
  // first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Empty text means full access, while malformed JSON, a wrong shape or an object without keys
 * gives undefined, which requestToken answers as a bad request.
 */
function parseCapability(text: string): Capability | undefined {
  if (text === '') return ALL;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const result: Capability = {};
    for (const [resource, ops] of Object.entries(value as Record<string, unknown>)) {
      if (!Array.isArray(ops) || !ops.every((op) => typeof op === 'string')) return undefined;
      result[resource] = ops;
    }
    return Object.keys(result).length === 0 ? undefined : result;
  } catch {
    return undefined;
  }
}

function resourceMatches(resource: string, channel: string): boolean {
  if (resource === '*' || resource === channel) return true;
  // Dropping only the "*" keeps the colon in the prefix: "chat:*" matches "chat:1" and "chat:1:2"
  // but not "chat" or "chatter".
  return resource.endsWith(':*') && channel.startsWith(resource.slice(0, -1));
}

/** The operations a capability grants on a channel ("*" stands for all of them). */
export function grantedOperations(capability: Capability, channel: string): Set<string> {
  // Operations of all matching resources are merged, so a specific entry adds to a wildcard one
  // and never narrows it. An empty set means no access, which Session uses to refuse or detach a
  // channel.
  const ops = new Set<string>();
  for (const [resource, list] of Object.entries(capability)) {
    if (resourceMatches(resource, channel)) for (const op of list) ops.add(op);
  }
  return ops;
}

export function grants(capability: Capability, channel: string, operation: string): boolean {
  const ops = grantedOperations(capability, channel);
  return ops.has('*') || ops.has(operation);
}

const badRequest = (message: string): TokenResult => ({ ok: false, error: { code: 40000, statusCode: 400, message } });
const unauthorized = (code: number, message: string): TokenResult => ({
  ok: false,
  error: { code, statusCode: 401, message },
});

/**
 * Both maps live in this closure, so each issuer knows only its own tokens and nonces, and all
 * times come from the injected clock.
 */
export function createTokenIssuer(keyName: string, keySecret: string, now: () => number) {
  const tokens = new Map<string, IssuedToken>();
  // Nonces seen within the timestamp window; older ones cannot be replayed anyway.
  const nonces = new Map<string, number>();

  function forgetOld(at: number): void {
    // Twice the window, because a timestamp may run ahead of the clock: a request seen at 0 and
    // stamped 120000 stays current until 240000, and its nonce must be remembered that long.
    for (const [nonce, seenAt] of nonces) if (at - seenAt > 2 * TIMESTAMP_WINDOW_MS) nonces.delete(nonce);
    // Expired tokens stay known a while, so a late reconnect hears "expired" (and renews), not "unknown".
    for (const [token, details] of tokens) if (details.expires + DEFAULT_TTL_MS < at) tokens.delete(token);
  }

  return {
    createTokenRequest(opts: { clientId: string; capability: Capability; ttlMs?: number }): Record<string, unknown> {
      const request = {
        keyName,
        clientId: opts.clientId,
        capability: canonicalCapability(opts.capability),
        timestamp: now(),
        nonce: randomBytes(16).toString('hex'),
        ...(opts.ttlMs === undefined ? {} : { ttl: opts.ttlMs }),
      };
      // ttl is passed explicitly because request leaves the key out when no ttlMs was given;
      // signText then writes the empty line.
      return { ...request, mac: mac(signText({ ...request, ttl: opts.ttlMs }), keySecret) };
    },

    /** Exchanges a posted token request (POST /keys/<keyName>/requestToken) for a token. */
    requestToken(pathKeyName: string, body: Record<string, unknown>): TokenResult {
      const at = now();
      forgetOld(at);
      const { keyName: bodyKeyName, timestamp, nonce, mac: givenMac, ttl } = body;
      // The raw text is kept for the mac check; parsing or sorting it first could change the
      // signed bytes.
      const capabilityText = typeof body.capability === 'string' ? body.capability : '';
      const clientId = typeof body.clientId === 'string' ? body.clientId : '';
      if (typeof bodyKeyName !== 'string' || typeof timestamp !== 'number' || typeof nonce !== 'string') {
        return badRequest('Malformed token request: keyName, timestamp and nonce are required');
      }
      if (typeof givenMac !== 'string') return badRequest('Malformed token request: mac is required');
      // Zero and null pass here and later take the default lifetime.
      if (ttl !== undefined && ttl !== null && (typeof ttl !== 'number' || ttl < 0)) {
        return badRequest('Malformed token request: ttl must be a number of milliseconds');
      }
      if (pathKeyName !== keyName || bodyKeyName !== keyName) return unauthorized(40101, 'Invalid key name');
      const expected = mac(
        signText({ keyName, ttl, capability: capabilityText, clientId, timestamp, nonce }),
        keySecret,
      );
      if (!sameText(expected, givenMac)) return unauthorized(40101, 'Invalid mac');
      if (Math.abs(at - timestamp) > TIMESTAMP_WINDOW_MS) return unauthorized(40104, 'Timestamp not current');
      if (nonces.has(nonce)) return unauthorized(40105, 'Nonce value replayed');
      const capability = parseCapability(capabilityText);
      if (!capability) return badRequest('Invalid capability');
      // Recorded only once every check has passed, so a rejected request does not use up its
      // nonce.
      nonces.set(nonce, at);
      // Longer requests are capped, not refused: 172800000 (48 hours) becomes 86400000.
      const ttlMs = typeof ttl === 'number' && ttl > 0 ? Math.min(ttl, MAX_TTL_MS) : DEFAULT_TTL_MS;
      const token: IssuedToken = {
        token: `standin.${randomBytes(18).toString('base64url')}`,
        keyName,
        clientId: clientId === '' ? undefined : clientId,
        capability,
        issued: at,
        expires: at + ttlMs,
      };
      tokens.set(token.token, token);
      return { ok: true, token };
    },

    /** A known, unexpired token; an expired one answers the error the SDK renews on. */
    check(token: string | undefined): TokenResult {
      const details = token === undefined ? undefined : tokens.get(token);
      if (!details) return unauthorized(40140, 'Token not recognised');
      // A token is already expired at the exact millisecond of expires.
      if (details.expires <= now()) return unauthorized(40142, 'Token expired');
      return { ok: true, token: details };
    },

    // Open sessions hold their own token object and keep running; a later check of an old token
    // answers "not recognised".
    reset(): void {
      tokens.clear();
      nonces.clear();
    },
  };
}

export type TokenIssuer = ReturnType<typeof createTokenIssuer>;

/** The token details object the SDK reads from the requestToken answer. */
export function tokenDetails(token: IssuedToken): Record<string, unknown> {
  // The capability goes out as canonical JSON text, not as an object, and clientId is omitted when
  // the token has none.
  return {
    token: token.token,
    keyName: token.keyName,
    issued: token.issued,
    expires: token.expires,
    capability: canonicalCapability(token.capability),
    ...(token.clientId === undefined ? {} : { clientId: token.clientId }),
  };
}
