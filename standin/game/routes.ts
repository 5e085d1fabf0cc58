/*
 * Holds the request and route shapes together with the small helpers that handlers use. matchPath
 * compares a URL path with a route pattern and yields the captured params, a handler gets them
 * inside a Call, and ok or fail builds its answer. text and num read loosely typed body values,
 * while pageOf and paginate cut lists into pages.
 */
import type { IncomingMessage } from 'node:http';
import type { ApiAnswer } from './rounds';
import type { UserRecord } from './store';

export type Access = 'public' | 'user' | 'verified';

export interface Call {
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Present for 'user' and 'verified' routes. */
  user: UserRecord;
  /**
   * Called on demand, so a handler that reads the raw req itself, as for multipart uploads, can
   * leave it alone.
   */
  body: () => Promise<Record<string, unknown>>;
}

export interface Route {
  method: string;
  pattern: string;
  access: Access;
  handle: (call: Call) => ApiAnswer | Promise<ApiAnswer>;
}

export function ok(body: Record<string, unknown>): ApiAnswer {
  return { status: 200, body };
}

export function fail(status: number, text: string, extra: Record<string, unknown> = {}): ApiAnswer {
  return { status, body: { error: text, ...extra } };
}

/** Matches "/game/round/:id/bets"-style patterns; the captured parts are decoded. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  // A trailing slash adds an empty segment, so "/a/" does not match "/a".
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const w = want[i] ?? '';
    const g = got[i] ?? '';
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return undefined;
      }
    } else if (w !== g) return undefined;
  }
  return params;
}

export function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function num(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  // JSON.parse turns 1e999 into Infinity, hence the finite check.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function pageOf(query: URLSearchParams): number {
  const page = Number.parseInt(query.get('page') ?? '1', 10);
  return Number.isFinite(page) && page >= 1 ? page : 1;
}

export function paginate<T>(items: T[], page: number, size: number): { slice: T[]; pages: number; total: number } {
  // For 45 items of size 20 this gives 3 pages, the last holding 5; an empty list still has one
  // page.
  const pages = Math.max(1, Math.ceil(items.length / size));
  return { slice: items.slice((page - 1) * size, page * size), pages, total: items.length };
}
