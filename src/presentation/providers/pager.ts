// The one pager of the paged lists (the wallet's history, the notifications): it follows one page
// of a provider family at a time, drops every answer of a page no longer followed, and hands the
// followed page's states to the list, whose own rules merge them into its rows.
import {
  QueryObserver,
  type QueryClient,
  type QueryExecuteOptions,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { reloadProvider } from './providerReload';

/** One page as a list sees it. */
export type PageState<A> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  /** null when the request failed. */
  | { readonly kind: 'data'; readonly data: A | null };

/** Where the pages come from; `key` names the list's filter (null for a list without one). */
export interface PageSource<A, K> {
  /** Follows one page: the listener gets its state now and on every change; returns the unsubscribe. */
  watch(page: number, key: K, listener: (state: PageState<A>) => void): () => void;
  /** Loads the page again and settles once its new value is in. */
  reload(page: number, key: K): Promise<void>;
}

function stateOf<A>(result: QueryObserverResult<A | null>): PageState<A> {
  if (result.status === 'pending') return { kind: 'loading' };
  if (result.status === 'error') return { kind: 'error' };
  return { kind: 'data', data: result.data };
}

/**
 * Pages watched as a screen watches a provider: a page loads when first watched and is dropped when
 * no longer; a reload joins a load that runs.
 */
export function watchedPages<A, K>(
  client: QueryClient,
  member: (page: number, key: K) => QueryExecuteOptions<A | null>,
): PageSource<A, K> {
  return {
    watch: (page, key, listener) => {
      const observer = new QueryObserver<A | null, Error, A | null, A | null, QueryKey>(client, member(page, key));
      listener(stateOf(observer.getCurrentResult()));
      return observer.subscribe((result) => {
        listener(stateOf(result));
      });
    },
    reload: (page, key) => reloadProvider(client, member(page, key), { joinRunning: true }),
  };
}

/**
 * Pages read afresh at every watch and reload; only the latest read of a watched page is handed
 * on, and a read that throws is the page's error.
 */
export function readPages<A, K>(read: (page: number, key: K) => Promise<A | null>): PageSource<A, K> {
  const watching = new Map<string, { listener: (state: PageState<A>) => void; latest: object }>();
  const name = (page: number, key: K) => `${page}:${String(key)}`;
  const load = async (page: number, key: K): Promise<void> => {
    const watcher = watching.get(name(page, key));
    if (watcher === undefined) return;
    const mine = {};
    watcher.latest = mine;
    let state: PageState<A>;
    try {
      state = { kind: 'data', data: await read(page, key) };
    } catch {
      state = { kind: 'error' };
    }
    if (watching.get(name(page, key)) === watcher && watcher.latest === mine) watcher.listener(state);
  };
  return {
    watch: (page, key, listener) => {
      const watcher = { listener, latest: {} };
      watching.set(name(page, key), watcher);
      listener({ kind: 'loading' });
      void load(page, key);
      return () => {
        if (watching.get(name(page, key)) === watcher) watching.delete(name(page, key));
      };
    },
    reload: load,
  };
}

/** Follows one page of a source at a time; the page followed before is no longer heard. */
export class Pager<A, K> {
  private followed: { page: number; key: K; unwatch: () => void } | null = null;
  /** Bumped at every new follow and at stop, so a page no longer followed is not heard. */
  private seq = 0;
  /** The ask waiting for the followed page's answer. */
  private waiting: ((state: PageState<A> | null) => void) | null = null;

  constructor(
    private readonly source: PageSource<A, K>,
    /** Every state of the followed page, as it arrives. */
    private readonly onPage: (page: number, key: K, state: PageState<A>) => void = () => undefined,
  ) {}

  isFollowing(page: number, key: K): boolean {
    const followed = this.followed;
    return followed !== null && followed.page === page && followed.key === key;
  }

  /** Follows the page, unless it is the one followed already. */
  follow(page: number, key: K): void {
    if (!this.isFollowing(page, key)) this.watch(page, key);
  }

  /**
   * Follows the page anew (a source that reads afresh asks it again, even the page followed now)
   * and gives its first answer or error; null when another ask or stop came first.
   */
  ask(page: number, key: K): Promise<PageState<A> | null> {
    return new Promise((resolve) => {
      this.watch(page, key, resolve);
    });
  }

  /** Loads the page again; its new state reaches the list if the page is still followed. */
  reload(page: number, key: K): Promise<void> {
    return this.source.reload(page, key);
  }

  /** The list went: the page is dropped and nothing more is heard of it. */
  stop(): void {
    this.seq++;
    this.settle(null);
    this.followed?.unwatch();
    this.followed = null;
  }

  private watch(page: number, key: K, waiter?: (state: PageState<A> | null) => void): void {
    this.followed?.unwatch();
    const seq = ++this.seq;
    this.settle(null);
    this.waiting = waiter ?? null;
    const unwatch = this.source.watch(page, key, (state) => {
      if (seq !== this.seq) return;
      this.onPage(page, key, state);
      if (state.kind !== 'loading') this.settle(state);
    });
    this.followed = { page, key, unwatch };
  }

  private settle(state: PageState<A> | null): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.(state);
  }
}
