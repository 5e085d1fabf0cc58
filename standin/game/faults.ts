import type { ServerResponse } from 'node:http';

export interface FaultRule {
  /** API path without "/api" and without the query, such as "/game/current". */
  path: string;
  method?: string;
  remaining: number;
  status?: number;
  hang: boolean;
  error?: string;
  /** Served as usual, only this much later. */
  delayMs?: number;
}

/** Makes the next N requests to a path fail with a status, answer late, or hang until the stand-in stops. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private readonly hung = new Set<ServerResponse>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Takes one use of the first rule that matches; the rule ends when its count runs out. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) => candidate.path === path && (candidate.method === undefined || candidate.method === method),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return { ...rule };
  }

  hold(res: ServerResponse): void {
    this.hung.add(res);
    res.on('close', () => this.hung.delete(res));
  }

  /** Clears the rules and drops the connections of hung requests. */
  reset(): void {
    this.rules = [];
    for (const res of this.hung) res.destroy();
    this.hung.clear();
  }
}

export function normaliseApiPath(path: string): string {
  const bare = path.split('?')[0] ?? '';
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  return withSlash.startsWith('/api/') ? withSlash.slice(4) : withSlash;
}
