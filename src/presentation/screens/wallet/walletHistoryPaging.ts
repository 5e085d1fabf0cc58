// The History tab's paging: through the one pager it follows one member of
// `walletTransactionsProvider` (a page and a type filter) at a time, merges each answer into the
// rows as it arrives, and starts again at page 1 on a new filter, a pull, or a deposit or
// withdrawal made here.
import type { JsonMap } from '../../../core/utils/json';
import { Pager, type PageState } from '../../providers/pager';
import { mergeTransactions, type HistoryFilter } from './transactionHistory';

export type HistoryStatus = 'loading' | 'data' | 'error';

export interface HistoryState {
  readonly filter: HistoryFilter;
  /** The highest page asked for so far. */
  readonly page: number;
  readonly transactions: readonly JsonMap[];
  /** The page count of the last answer. */
  readonly totalPages: number;
  /** Of the page being watched: loading (first load), its answer, or an error. */
  readonly status: HistoryStatus;
}

/** One member of `walletTransactionsProvider` as the store follows it. */
export type TransactionsPageState = PageState<JsonMap>;

export const initialHistory: HistoryState = {
  filter: null,
  page: 1,
  transactions: [],
  totalPages: 1,
  status: 'loading',
};

export interface HistoryPagingDeps {
  readonly read: () => HistoryState;
  readonly write: (part: Partial<HistoryState>) => void;
  readonly isOpen: () => boolean;
  /**
   * Follows one member of `walletTransactionsProvider` (a page and a type): the listener gets its
   * state now and on every change; returns the unsubscribe, after which the member is dropped.
   */
  readonly watchTransactions: (
    page: number,
    type: HistoryFilter,
    listener: (state: TransactionsPageState) => void,
  ) => () => void;
  /** Invalidates that member and waits until its new value has arrived (joining a load that runs). */
  readonly reloadTransactions: (page: number, type: HistoryFilter) => Promise<void>;
  /** The balance reloads. */
  readonly invalidateProfile: () => void;
}

export class HistoryPaging {
  private readonly pager: Pager<JsonMap, HistoryFilter>;
  /** The last state of the member followed. */
  private page: TransactionsPageState = { kind: 'loading' };
  /** The answer last merged into the rows, so an unchanged answer is not merged again. */
  private mergedAnswer: JsonMap | null | undefined = undefined;

  constructor(private readonly deps: HistoryPagingDeps) {
    this.pager = new Pager(
      { watch: deps.watchTransactions, reload: deps.reloadTransactions },
      (_page, _filter, state) => {
        this.onPage(state);
      },
    );
  }

  /** Follows the member for the current page and filter; the one followed before is dropped. */
  watch(): void {
    const { page, filter } = this.deps.read();
    if (this.pager.isFollowing(page, filter)) return;
    this.mergedAnswer = undefined;
    this.page = { kind: 'loading' };
    this.pager.follow(page, filter);
  }

  /** The screen went: the member is dropped and nothing more is heard of it. */
  stop(): void {
    this.pager.stop();
  }

  /** The merge runs here, as an answer arrives, never while a view draws. */
  private onPage(state: TransactionsPageState): void {
    this.page = state;
    const history = this.deps.read();
    if (state.kind !== 'data') {
      if (state.kind !== history.status) this.deps.write({ status: state.kind });
      return;
    }
    if (state.data === this.mergedAnswer && history.status === 'data') return;
    this.mergedAnswer = state.data;
    this.deps.write({ ...mergeTransactions(history.transactions, history.page, state.data), status: 'data' });
  }

  /** Page 1 of the filter with no rows; a page 1 already held keeps its rows until its new answer. */
  private restart(filter: HistoryFilter): void {
    const { page, filter: shown } = this.deps.read();
    if (page === 1 && shown === filter && this.page.kind === 'data') return;
    this.deps.write({ filter, page: 1, transactions: [] });
    this.watch();
  }

  readonly selectFilter = (filter: HistoryFilter): void => {
    if (filter !== this.deps.read().filter) this.restart(filter);
  };

  readonly loadMore = (): void => {
    const { page, totalPages, status } = this.deps.read();
    if (status !== 'data' || page >= totalPages) return;
    this.deps.write({ page: page + 1 });
    this.watch();
  };

  /** Pull to refresh: page 1 afresh, the balance too; settles once page 1's new answer is in. */
  readonly refresh = async (): Promise<void> => {
    if (!this.deps.isOpen()) return;
    const { filter } = this.deps.read();
    this.restart(filter);
    this.deps.invalidateProfile();
    await this.pager.reload(1, filter);
  };

  /** "Retry" of the error view: the member shown loads again. */
  readonly retry = (): void => {
    const { page, filter } = this.deps.read();
    void this.pager.reload(page, filter);
  };

  /**
   * A deposit or withdrawal made here, or a deposit confirmed: page 1 again, so it shows without a
   * pull. Settles once page 1's new answer is in.
   */
  changed(): Promise<void> {
    if (!this.deps.isOpen()) return Promise.resolve();
    const { filter } = this.deps.read();
    this.restart(filter);
    return this.pager.reload(1, filter);
  }
}
