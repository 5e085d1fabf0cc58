import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  iat: number;
  exp: number;
}

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

/**
 * JWT-shaped (HS256) access tokens signed with a secret made per process, and opaque refresh
 * tokens that rotate: each refresh token works once.
 */
export class TokenService {
  private readonly secret = randomBytes(32);
  private readonly refreshTokens = new Map<string, { userId: string; expiresAt: number }>();

  constructor(
    private readonly now: () => number,
    public accessTtlSeconds: number,
    private readonly refreshTtlSeconds = 30 * 24 * 3600,
  ) {}

  issueAccess(userId: string): string {
    const iat = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(JSON.stringify({ sub: userId, iat, exp: iat + this.accessTtlSeconds }));
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  /** The user id of a valid, unexpired token; undefined for anything else. */
  verifyAccess(token: string): string | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    if (typeof claims !== 'object' || claims === null) return undefined;
    const { sub, exp } = claims as Partial<AccessClaims>;
    if (typeof sub !== 'string' || typeof exp !== 'number') return undefined;
    if (this.now() >= exp * 1000) return undefined;
    return sub;
  }

  issueRefresh(userId: string): string {
    // Three dot-separated parts so that the client's stored-token check keeps it.
    const token = `rt.${randomBytes(12).toString('base64url')}.${randomBytes(24).toString('base64url')}`;
    this.refreshTokens.set(token, { userId, expiresAt: this.now() + this.refreshTtlSeconds * 1000 });
    return token;
  }

  /** Consumes a refresh token: the user id when it was valid; it never works again. */
  consumeRefresh(token: string): string | undefined {
    const entry = this.refreshTokens.get(token);
    if (!entry) return undefined;
    this.refreshTokens.delete(token);
    return entry.expiresAt > this.now() ? entry.userId : undefined;
  }

  revokeAllFor(userId: string): void {
    for (const [token, entry] of this.refreshTokens) {
      if (entry.userId === userId) this.refreshTokens.delete(token);
    }
  }

  reset(): void {
    this.refreshTokens.clear();
  }

  private sign(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}
