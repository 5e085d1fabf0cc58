import type { SignInIdentity } from './store';

/** What the game API needs of the realtime stand-in. */
export interface RealtimePort {
  publish(channel: string, name: string, data: unknown): void;
  createTokenRequest(opts: {
    clientId: string;
    capability: Record<string, string[]>;
    ttlMs?: number;
  }): Record<string, unknown>;
  dropConnections(): void;
  connectionCount(): number;
  reset(): void;
}

/** What the game API needs of the sign-in stand-in. */
export interface IdentityPort {
  verifyIdToken(idToken: string): SignInIdentity | null;
  lastPasswordResetLink(email: string): string | undefined;
  setConfigField(name: 'base_url', value: string | null): void;
  setEmailEnumerationProtection(on: boolean): void;
  reset(): void;
  /** Base address of its REST protocol (for the password change), when it is served. */
  restUrl?: string;
}
