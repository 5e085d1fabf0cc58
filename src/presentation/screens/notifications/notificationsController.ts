// The notifications screen's state and rules, apart from the view: page by page loading with a
// failed page asked for again and a page asked again when deletions moved cards up onto it, read
// marks, mark-all, and deletion with "Undo". A deletion is sent only when its snackbar ends without
// "Undo", as a DELETE cannot be taken back.
import { Pager, readPages } from '../../providers/pager';
import type { ApiResult } from '../../../core/network/apiResult';
import { readInt, readMap, readMapList, type JsonMap } from '../../../core/utils/json';
import type { SnackbarEnd, SnackbarHandle, SnackbarRequest } from '../../widgets/snackbar';
import { ScreenController } from '../../../core/state/screenController';
import { isLongBody, isRead, notificationId } from './notificationsModel';

export interface NotificationsApi {
  markNotificationRead(id: string): Promise<ApiResult<JsonMap>>;
  markAllNotificationsRead(): Promise<ApiResult<JsonMap>>;
  deleteNotification(id: string): Promise<ApiResult<JsonMap>>;
}

export interface NotificationsDeps {
  /** One page of the notifications, asked afresh; null when the request failed or a later ask dropped it. */
  readPage: (page: number) => Promise<JsonMap | null>;
  service: NotificationsApi;
  /** Renews the home bell's count. */
  invalidateUnreadCount: () => void;
  showSnackbar: (request: SnackbarRequest) => SnackbarHandle;
}

export interface NotificationsState {
  notifications: readonly JsonMap[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  page: number;
  unreadCount: number;
  expandedIds: ReadonlySet<string>;
}

/** How close to the list's end a scroll asks for the next page. */
export const LOAD_MORE_EDGE_PX = 200;
export const DELETED_SNACKBAR_MS = 4000;

/** A sent DELETE; once it has answered, the server's later pages have moved up by one. */
interface SentDeletion {
  answered: boolean;
}

interface PendingDeletion {
  id: string;
  entry: JsonMap;
  index: number;
  snackbar: SnackbarHandle;
}

/**
 * The held cards and then the page's new ones: a notification already held (a newer one arriving
 * moves the pages, so the next page starts with the last card seen) is not added twice.
 */
function withoutRepeats(held: readonly JsonMap[], page: readonly JsonMap[]): JsonMap[] {
  const seen = new Set(held.map(notificationId));
  const out = [...held];
  for (const entry of page) {
    const id = notificationId(entry);
    if (id !== '' && seen.has(id)) continue;
    seen.add(id);
    out.push(entry);
  }
  return out;
}

export class NotificationsController extends ScreenController<NotificationsState> {
  /** Every load asks its page anew through it, so the answer of a load asked before is dropped. */
  private readonly pager: Pager<JsonMap, null>;
  /** The last page that loaded, and whether the server had pages after it then. */
  private loaded = { page: 0, hasMore: true };
  private pending: PendingDeletion | null = null;
  /** How many notifications a full page holds, learnt from a page that had pages after it; 0 unknown. */
  private pageSize = 0;
  /** Deletions the server may have applied since the last page loaded, oldest first. */
  private sent: SentDeletion[] = [];
  /** Cards deleted for good: an answer asked before their DELETE landed must not bring them back. */
  private readonly gone = new Set<string>();

  constructor(private readonly deps: NotificationsDeps) {
    super({
      notifications: [],
      isLoading: true,
      isLoadingMore: false,
      hasMore: true,
      page: 1,
      unreadCount: 0,
      expandedIds: new Set(),
    });
    this.pager = new Pager(readPages((page) => deps.readPage(page)));
  }

  /** Each start loads the first page afresh; the answer of an earlier start is dropped. */
  protected override onStart(): void {
    void this.loadNotifications(true);
  }

  /** Answers still coming change nothing; a deletion still offering "Undo" is sent: nothing may run later to send it. */
  protected override onStop(): void {
    this.pager.stop();
    this.sendPendingDeletion();
  }

  async loadNotifications(refresh = false): Promise<void> {
    if (refresh) this.patch({ page: 1, hasMore: true });
    const { page } = this.state;
    if (page === 1) this.patch({ isLoading: true });
    const shown = this.shownCheck();
    // Deletions answered before this request are in its answer's page boundaries.
    const applied = this.sent.filter((d) => d.answered);
    const state = await this.pager.ask(page, null);
    // A later load, or the screen closing, came first.
    if (state === null || !shown()) return;
    const answer = state.kind === 'data' ? state.data : null;
    if (answer === null) {
      // Nothing is reported; the next load asks for the failed page again.
      const back = Math.max(1, this.loaded.page);
      this.patch({
        isLoading: false,
        isLoadingMore: false,
        page: back,
        hasMore: this.loaded.page === 0 ? this.state.hasMore : this.loaded.hasMore,
      });
      return;
    }
    const totalPages = readInt(readMap(answer, 'pagination'), 'totalPages', 1);
    // A card deleted while its "Undo" is offered stays away, and so does its unread mark.
    const pending = this.pending;
    const raw = readMapList(answer, 'notifications');
    const answered = raw.filter((n) => {
      const id = notificationId(n);
      return !this.gone.has(id) && (pending === null || id !== pending.id);
    });
    const unreadHeld = pending !== null && !isRead(pending.entry) ? 1 : 0;
    const hasMore = page < totalPages;
    if (hasMore && raw.length > 0) this.pageSize = raw.length;
    this.sent = this.sent.filter((d) => !applied.includes(d));
    this.loaded = { page, hasMore };
    this.patch({
      notifications: withoutRepeats(refresh || page === 1 ? [] : this.state.notifications, answered),
      hasMore,
      unreadCount: Math.max(0, readInt(answer, 'unreadCount', 0) - unreadHeld),
      isLoading: false,
      isLoadingMore: false,
    });
  }

  private canLoadMore(): boolean {
    return this.state.hasMore && !this.state.isLoadingMore && !this.state.isLoading;
  }

  /** The list scrolled: within 200 px of its end, the next page. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_EDGE_PX && this.canLoadMore()) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (!this.canLoadMore()) return;
    this.patch({ isLoadingMore: true, page: this.nextPage() });
    await this.loadNotifications();
  }

  /**
   * The page after the ones loaded. Each deletion the server has applied moves the later cards up
   * by one, so the first unseen card may now sit on a page already loaded: that page is asked for
   * again and the cards already held are dropped, rather than skipping the ones that moved up.
   */
  private nextPage(): number {
    const moved = this.sent.filter((d) => d.answered).length;
    if (moved === 0) return this.state.page + 1;
    if (this.pageSize === 0) return Math.max(1, this.loaded.page);
    const firstUnseen = Math.max(0, this.loaded.page * this.pageSize - moved);
    return Math.floor(firstUnseen / this.pageSize) + 1;
  }

  /** A tap on a card: an unread one is marked read; a long body folds open or shut. */
  tapCard(index: number): void {
    const entry = this.state.notifications[index];
    if (entry === undefined) return;
    const id = notificationId(entry);
    if (!isRead(entry)) void this.markAsRead(id, index);
    if (isLongBody(entry)) this.toggleExpand(id);
  }

  async markAsRead(id: string, index: number): Promise<void> {
    const entry = this.state.notifications[index];
    if (id === '' || entry === undefined || isRead(entry)) return;
    const notifications = [...this.state.notifications];
    notifications[index] = { ...entry, isRead: true };
    // The true count less one; only the pill's text is capped.
    this.patch({ notifications, unreadCount: Math.max(0, this.state.unreadCount - 1) });
    await this.renewCountAfter(this.deps.service.markNotificationRead(id));
  }

  async markAllAsRead(): Promise<void> {
    if (this.pending !== null) this.pending.entry = { ...this.pending.entry, isRead: true };
    this.patch({ notifications: this.state.notifications.map((n) => ({ ...n, isRead: true })), unreadCount: 0 });
    await this.renewCountAfter(this.deps.service.markAllNotificationsRead());
  }

  /** The bell's count renews once the server has the read mark, while the screen is shown. */
  private async renewCountAfter(request: Promise<unknown>): Promise<void> {
    const shown = this.shownCheck();
    await request;
    if (shown()) this.deps.invalidateUnreadCount();
  }

  /**
   * A card swiped away. False when it cannot be deleted (no id): the card comes back. Otherwise it
   * leaves the list at once and the snackbar offers "Undo" until it ends.
   */
  deleteNotification(id: string, index: number): boolean {
    const entry = this.state.notifications[index];
    if (id === '' || entry === undefined) return false;
    const notifications = this.state.notifications.filter((_, i) => i !== index);
    const unreadCount = isRead(entry) ? this.state.unreadCount : Math.max(0, this.state.unreadCount - 1);
    this.patch({ notifications, unreadCount });
    // Showing this snackbar ends one still offering "Undo" for an earlier card, which is then sent.
    const deletion: PendingDeletion = { id, entry, index, snackbar: { dismiss: () => undefined } };
    this.pending = deletion;
    deletion.snackbar = this.deps.showSnackbar({
      text: 'Notification deleted',
      kind: 'info',
      durationMs: DELETED_SNACKBAR_MS,
      action: { label: 'Undo', onPress: () => undefined },
      onEnd: (how) => {
        this.settle(deletion, how);
      },
    });
    return true;
  }

  private settle(deletion: PendingDeletion, how: SnackbarEnd): void {
    if (this.pending === deletion) this.pending = null;
    if (how === 'action') {
      this.undo(deletion);
      return;
    }
    // Sent also when the screen closing ended the snackbar: the bell must not keep counting the card.
    const sent: SentDeletion = { answered: false };
    this.sent.push(sent);
    this.gone.add(deletion.id);
    void this.deps.service.deleteNotification(deletion.id).then((result) => {
      // A refused DELETE moved nothing; the server still holds the card.
      if (result.data === null) {
        this.sent = this.sent.filter((d) => d !== sent);
        this.gone.delete(deletion.id);
      } else sent.answered = true;
      this.deps.invalidateUnreadCount();
    });
  }

  private undo({ entry, index }: PendingDeletion): void {
    const notifications = [...this.state.notifications];
    notifications.splice(Math.min(index, notifications.length), 0, entry);
    const unreadCount = isRead(entry) ? this.state.unreadCount : this.state.unreadCount + 1;
    this.patch({ notifications, unreadCount });
  }

  toggleExpand(id: string): void {
    const expandedIds = new Set(this.state.expandedIds);
    if (!expandedIds.delete(id)) expandedIds.add(id);
    this.patch({ expandedIds });
  }

  /**
   * The page is hidden or goes (a reload, a closed app): a deletion still offering "Undo" is sent
   * now, once, as nothing may run later to send it.
   */
  sendPendingDeletion(): void {
    this.pending?.snackbar.dismiss();
  }
}
